/*
 * Signs in over HTTP with the shared fixture password and reshapes the reply into string entries,
 * throwing when the backend answers with an error status or without data.
 */
import { FIXTURE_PASSWORD } from '../../fake-backend/src/state/fixtures';

/** The five keys a password sign-in stores, for a fresh session of `email`. */
export async function savedSession(backendUrl: string, email: string): Promise<Record<string, string>> {
  const res = await fetch(`${backendUrl}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  const reply = (await res.json()) as { data?: Record<string, unknown> };
  if (!res.ok || !reply.data) throw new Error(`sign-in of ${email} refused: ${res.status}`);
  // The rest pattern keeps both tokens out of the stored user record; expires_in is put back into
  // it below.
  const { access_token, refresh_token, expires_in, ...record } = reply.data;
  // The expiry becomes an absolute time in milliseconds: an expires_in of 3600 is stored as now
  // plus 3,600,000.
  return {
    kestrova_access_token: String(access_token),
    kestrova_refresh_token: String(refresh_token),
    kestrova_token_expiry: String(Date.now() + Number(expires_in) * 1000),
    kestrova_user_id: (record.user as { id: string }).id,
    kestrova_user_data: JSON.stringify({ ...record, expires_in }),
  };
}
