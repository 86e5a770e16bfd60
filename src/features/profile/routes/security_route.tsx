import { useMemo } from 'react';
import { useService } from '@/core/di/registry_context';
import { SessionEnderToken } from '@/core/session/end_session';
import { AuthRemoteDataSourceToken } from '@/features/auth';
import { ProfileRemoteDataSourceToken, WalletPinResetDataSourceToken } from '../di/profile_tokens';
import { SecurityPage } from '../presentation/pages/security_page';
import { appSessionExitDeps } from './session_exit_deps';

/** "/profile/security". */
export default function SecurityRoute() {
  const auth = useService(AuthRemoteDataSourceToken);
  const profile = useService(ProfileRemoteDataSourceToken);
  const ender = useService(SessionEnderToken);
  const sessionExit = useMemo(() => appSessionExitDeps(ender), [ender]);
  return (
    <SecurityPage
      passwordChecks={auth}
      passwordDataSource={auth}
      pinDataSource={useService(WalletPinResetDataSourceToken)}
      deactivateAccount={() => profile.deactivateAccount('DEACTIVATE')}
      sessionExit={sessionExit}
    />
  );
}
