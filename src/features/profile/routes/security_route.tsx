/*
 * Wires the security page to the password, wallet PIN, account deactivation and session services.
 * Its least obvious part is the check run after a deletion request, which decides from a profile
 * read whether the account is gone.
 */
import { useMemo } from 'react';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { useService } from '@/core/di/registry_context';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { SessionEnderToken } from '@/core/session/end_session';
import { AuthRemoteDataSourceToken } from '@/features/auth';
import { ProfileRemoteDataSourceToken, WalletPinResetDataSourceToken } from '../di/profile_tokens';
import { SecurityPage } from '../presentation/pages/security_page';
import { appSessionExitDeps } from './session_exit_deps';

/** "/profile/security". */
export default function SecurityRoute() {
  const auth = useService(AuthRemoteDataSourceToken);
  // Used both to send the deactivation, with a new idempotency key for each call, and to probe the
  // account afterwards.
  const profile = useService(ProfileRemoteDataSourceToken);
  const ender = useService(SessionEnderToken);
  const tokens = useService(TokenManagerToken);
  const sessionExit = useMemo(() => appSessionExitDeps(ender), [ender]);
  return (
    <SecurityPage
      passwordChecks={auth}
      passwordDataSource={auth}
      pinDataSource={useService(WalletPinResetDataSourceToken)}
      deactivateAccount={() => profile.deactivateAccount('DEACTIVATE', newIdempotencyKey())}
      accountGone={() =>
        ender.confirmingDeletion(async () => {
          // Three answers are possible: false when the profile can still be read, true when the
          // read fails and the session is ending or has no token, and null when it fails while a
          // token remains, which leaves the matter undecided.
          try {
            await profile.getUserProfile();
            return false;
          } catch {
            // The server refusing this sign-in right after a deletion was sent is that deletion.
            return ender.isEnding || (await tokens.token) === null ? true : null;
          }
        })
      }
      sessionExit={sessionExit}
    />
  );
}
