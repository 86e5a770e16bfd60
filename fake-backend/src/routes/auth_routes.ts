/*
 * Registers the sign-in, token refresh and password endpoints of the fake backend. A caller gets a
 * session either by asking for a code and verifying it, which also creates the account of a new
 * address, or by password; both ways end in the same reply builder, which also updates the user
 * record. Users, codes and tokens live in the shared context state, so each handler reads and
 * changes the same records. Checks run before any state is changed, and the helpers that refuse an
 * account return the sent reply so that the handler can stop there.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context';
import { normaliseEmail } from '../state/backend_state';
import type { UserRecord } from '../state/fixtures';
import type { Session } from '../state/token_store';
import { authenticate, currentUser } from './authenticate';
import { keptReplyWrite } from './kept_replies';
import { asObject, looksLikeEmail, nonEmptyText, optionalNumber, optionalText } from './request_body';
import { userJson } from './user_views';

/**
 * Compared with the string's length, so 7 characters are refused and 8 accepted.
 */
const MIN_PASSWORD_LENGTH = 8;

export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { respond } = ctx;
  const signedIn = { preHandler: authenticate(ctx) };
  /** Writes that answer a repeat of their Idempotency-Key with the first reply. */
  const keyed = keptReplyWrite(ctx);

  const iso = (ms: number) => new Date(ms).toISOString();

  // Gives back the sent reply, or undefined when the request may go on. An unknown user passes,
  // which lets a new address reach sign-up.
  function disabled(reply: FastifyReply, user: UserRecord | undefined): FastifyReply | undefined {
    return user && !user.isActive
      ? respond.fail(reply, 403, 'ACCOUNT_DISABLED', 'Account is disabled')
      : undefined;
  }

  /** 429 with the lock details while the account is locked. */
  function locked(reply: FastifyReply, user: UserRecord | undefined): FastifyReply | undefined {
    // Only undefined means unlocked. A remainder of 0 minutes would still be answered as locked,
    // so the test must not become a plain truthiness check.
    const minutes = user && ctx.state.lockRemainingMinutes(user);
    if (!user || minutes === undefined) return undefined;
    return respond.fail(
      reply,
      429,
      'ACCOUNT_LOCKED',
      'Account is temporarily locked due to too many failed login attempts',
      { remaining_minutes: minutes, locked_until: iso(user.lockedUntil ?? ctx.now()) },
    );
  }

  // Call this only once sign-in has succeeded: it stamps the login time and clears the failed
  // attempts. Both happen before userJson runs, so the view is built from the updated record.
  function signInResult(user: UserRecord, session: Session, isNewUser: boolean) {
    const at = iso(ctx.now());
    user.lastLoginAt = at;
    user.failedLoginAttempts = 0;
    return {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      token_type: 'Bearer',
      expires_in: ctx.state.tokens.accessTokenLifetime,
      user: userJson(user),
      wallet_id: user.walletId,
      is_new_user: isNewUser,
    };
  }

  // Code request: also the sign-up path, so an unknown address gets a code too.
  app.post('/api/v1/user/auth/login', async (request, reply) => {
    const body = asObject(request.body);
    const email = nonEmptyText(body, 'email');
    if (!email || !looksLikeEmail(email))
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'A valid email address is required');
    const user = ctx.state.findUserByEmail(email);
    // The order matters: `??` skips the lock check once the disabled reply has been sent, so a
    // user who is both gets one 403 and no second reply is attempted.
    const refused = disabled(reply, user) ?? locked(reply, user);
    if (refused) return refused;
    // The code is part of the reply, so a client can go on to verify without reading any mail.
    const issued = ctx.state.issueCode(email);
    return respond.ok(
      reply,
      { email: issued.email, expires_at: iso(issued.expiresAt), code: issued.code },
      'Verification code sent to your email',
    );
  });

  app.post('/api/v1/user/auth/verify', async (request, reply) => {
    const body = asObject(request.body);
    const email = nonEmptyText(body, 'email');
    const code = nonEmptyText(body, 'code');
    if (!email || !looksLikeEmail(email) || !code)
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'email and code are required');
    const city = optionalText(body, 'city');
    const country = optionalText(body, 'country');
    const referral = optionalText(body, 'referral_code');
    if (
      !city.ok ||
      !country.ok ||
      !referral.ok ||
      !optionalNumber(body, 'latitude') ||
      !optionalNumber(body, 'longitude')
    )
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'Invalid location or referral fields');

    const existing = ctx.state.findUserByEmail(email);
    const refused = disabled(reply, existing) ?? locked(reply, existing);
    if (refused) return refused;

    // The lookup uses the normalised address, so the caller's spelling of it need not match the
    // one in the code request exactly.
    const issued = ctx.state.codes.get(normaliseEmail(email));
    // A spent code is answered just like one that was never issued.
    if (!issued || issued.used)
      return respond.fail(reply, 400, 'CODE_NOT_FOUND', 'Verification code not found');
    // A code is already expired at the very millisecond of its expiry time.
    if (issued.expiresAt <= ctx.now())
      return respond.fail(reply, 400, 'CODE_EXPIRED', 'Verification code expired');
    // A wrong guess leaves the code unused, so the right one still works afterwards, and it does
    // not add to the failed password attempts.
    if (issued.code !== code.trim())
      return respond.fail(reply, 400, 'INVALID_CODE', 'Invalid verification code');
    // Nothing is awaited between the checks above and this mark, so two requests with the same
    // code cannot both get through.
    issued.used = true;

    // City and country are used only for a new account; an existing user who sends them keeps the
    // stored record.
    const user = existing ?? ctx.state.createUser(email, city.value, country.value);
    const session = ctx.state.tokens.issue(user.id);
    return respond.ok(
      reply,
      signInResult(user, session, !existing),
      existing ? 'Login successful' : 'Registration successful',
    );
  });

  app.post('/api/v1/user/auth/login/password', async (request, reply) => {
    const body = asObject(request.body);
    const email = nonEmptyText(body, 'email');
    // Taken as it is, without trimming, since spaces at either end are part of a password.
    const password = typeof body.password === 'string' ? body.password : undefined;
    if (!email || !password)
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'email and password are required');

    const user = ctx.state.findUserByEmail(email);
    // The lock is tested before the password, so even the right password gets 429 while it lasts.
    const isLocked = locked(reply, user);
    if (isLocked) return isLocked;
    // An unknown address, an account that has no password yet and a wrong password share one
    // answer, so the reply does not tell which it was. Only a known user has an attempt counted.
    if (!user || user.password === null || user.password !== password) {
      if (user) user.failedLoginAttempts += 1;
      return respond.fail(reply, 401, 'INVALID_CREDENTIALS', 'Invalid email or password');
    }
    // Only a caller who knows the password learns that the account is disabled.
    const isDisabled = disabled(reply, user);
    if (isDisabled) return isDisabled;
    const session = ctx.state.tokens.issue(user.id);
    return respond.ok(reply, signInResult(user, session, false), 'Login successful');
  });

  app.post('/api/v1/user/auth/refresh', async (request, reply) => {
    const refreshToken = nonEmptyText(asObject(request.body), 'refresh_token');
    if (!refreshToken) return respond.fail(reply, 400, 'VALIDATION_ERROR', 'refresh_token is required');
    const session = ctx.state.tokens.rotate(refreshToken);
    if (!session)
      return respond.fail(reply, 401, 'INVALID_REFRESH_TOKEN', 'Invalid or expired refresh token');
    // The user id is known only from the session, so the account can be checked only after the
    // token has been rotated. If the user is gone or disabled, the sessions are revoked before the
    // refusal, because the rotation has just made a new one.
    const user = ctx.state.users.get(session.userId);
    if (!user || !user.isActive) {
      ctx.state.tokens.revokeUser(session.userId);
      return respond.fail(reply, 401, 'INVALID_REFRESH_TOKEN', 'Invalid or expired refresh token');
    }
    return respond.ok(
      reply,
      {
        access_token: session.accessToken,
        refresh_token: session.refreshToken,
        token_type: 'Bearer',
        expires_in: ctx.state.tokens.accessTokenLifetime,
      },
      'Token refreshed successfully',
    );
  });

  app.get('/api/v1/user/auth/password/status', signedIn, async (request, reply) => {
    const user = currentUser(request);
    return respond.ok(reply, { has_password: user.password !== null }, 'Password status retrieved');
  });

  app.post('/api/v1/user/auth/password/check', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const password = asObject(request.body).password;
    if (typeof password !== 'string' || password === '')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'password is required');
    // An account without a password answers false with status 200, not an error.
    const isCorrect = user.password !== null && user.password === password;
    return respond.ok(
      reply,
      { is_correct: isCorrect },
      isCorrect ? 'Password is correct' : 'Password is incorrect',
    );
  });

  // `currentUser` throws unless authentication has run, so the `keyed` options must bring that
  // step along just as `signedIn` does.
  app.post('/api/v1/user/auth/password/set', keyed, async (request, reply) => {
    const user = currentUser(request);
    const body = asObject(request.body);
    const { password, confirm_password: confirmation } = body;
    if (typeof password !== 'string' || typeof confirmation !== 'string' || password === '')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'password and confirm_password are required');
    // Mismatch is tested before length: "abc" with "abd" answers PASSWORD_MISMATCH, and "abc"
    // twice answers PASSWORD_TOO_SHORT.
    if (password !== confirmation)
      return respond.fail(reply, 400, 'PASSWORD_MISMATCH', 'Passwords do not match');
    if (password.length < MIN_PASSWORD_LENGTH)
      return respond.fail(
        reply,
        400,
        'PASSWORD_TOO_SHORT',
        `Password is too short, use at least ${MIN_PASSWORD_LENGTH} characters`,
      );
    // This route sets a first password only. It cannot replace one, so a second call under a new
    // key gets 409.
    if (user.password !== null)
      return respond.fail(reply, 409, 'PASSWORD_ALREADY_SET', 'Password already set for this account');
    user.password = password;
    user.updatedAt = iso(ctx.now());
    return respond.ok(reply, null, 'Password set successfully');
  });
}
