/*
 * Drives the rendered login page through its fields, buttons and Enter key, then checks the events
 * it adds, the dialogs it opens and when it goes home. A scripted bloc replaces the real handling:
 * `add` only records, and `set` emits a state as if a request had moved on. The bloc, props and
 * link opener are rebuilt before each test and shared through module variables, so a test has to
 * adjust them before it renders. Tests of the countdown and of the full token wait use fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TokenStorageService } from '@/core/auth/token_storage_service';
import { MemoryExternalLinkOpener } from '@/core/services/external_link_opener';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { FakeTokenManager } from '@/testing/fakes/fake_token_manager';
import { backendAuthResult } from '@/testing/fixtures';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';
import { LoginWithPassword } from '../../domain/usecases/login_with_password';
import { SendVerificationCode } from '../../domain/usecases/send_verification_code';
import { VerifyCode } from '../../domain/usecases/verify_code';
import { AuthBloc } from '../bloc/auth_bloc';
import {
  AuthEvent,
  LoginWithPasswordEvent,
  SendVerificationCodeEvent,
  VerifyCodeEvent,
} from '../bloc/auth_event';
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  VerificationCodeSent,
  type AuthState,
} from '../bloc/auth_state';
import { LoginPage, type LoginPageProps } from './login_page';

// Vitest hoists this call above the imports, so the page under test gets the mocked dialog too.
// `show` returns a resolved promise because the privacy link handler awaits it.
vi.mock('@/shared/widgets/feedback/error_dialog', () => ({ ErrorDialog: { show: vi.fn(async () => {}) } }));
const showError = vi.mocked(ErrorDialog.show);

/** Records the page's events and lets the test set the states the page reacts to. */
class ScriptedAuthBloc extends AuthBloc {
  readonly events: AuthEvent[] = [];

  constructor() {
    // Empty objects are enough for the repository and the token storage: with `add` overridden
    // below, no event gets as far as the use cases that would call them.
    const repo = {} as AuthRepository;
    super(
      new SendVerificationCode(repo),
      new VerifyCode(repo),
      new LoginWithPassword(repo),
      repo,
      new FakeTokenManager(),
      {
        tokenStorage: {} as TokenStorageService,
        authStateCache: () => undefined,
        pushRegistration: () => undefined,
      },
    );
  }

  /**
   * Leaves out super.add on purpose: the event is recorded and the state stays as it was, so a
   * test decides itself when loading, success or failure arrives.
   */
  override add(event: AuthEvent): void {
    this.events.push(event);
  }

  set(state: AuthState): void {
    // act flushes the renders and effects that the new state causes, so the next assertion sees
    // the updated page.
    act(() => this._emitState(state));
  }
}

const signedIn = () => new AuthAuthenticated(backendAuthResult());

let bloc: ScriptedAuthBloc;
let props: LoginPageProps;
let opener: MemoryExternalLinkOpener;

function renderPage(over: Partial<LoginPageProps> = {}) {
  // The overrides are spread last and therefore win over the shared props.
  return render(<LoginPage {...props} {...over} />);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Judges by aria-disabled alone, so an element without that attribute counts as enabled.
 */
const isEnabled = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true';
/**
 * Takes the first match, so several elements with this label do not make it throw. It serves both
 * modes, because the page mounts one form at a time.
 */
const emailField = () => screen.getAllByLabelText('Email')[0];
const codeField = () => screen.getByLabelText('Verification Code') as HTMLInputElement;

beforeEach(() => {
  // Forgets the recorded calls but keeps the resolving implementation. Without it a dialog from an
  // earlier test would count in this one.
  showError.mockClear();
  bloc = new ScriptedAuthBloc();
  opener = new MemoryExternalLinkOpener();
  props = {
    authBloc: bloc,
    readAccessToken: vi.fn(async () => 'acc'),
    markLoginSuccess: vi.fn(),
    toHome: vi.fn(),
    linkOpener: opener,
    privacyUrl: 'https://kestrova.test/privacy',
    brandName: 'Kestrova',
    brandSlogan: 'Trade cards with ease',
    // A fixed clock makes the device id predictable: the password test expects this number after
    // `web_device_`.
    now: () => 1_700_000_000_123,
  };
});

afterEach(() => {
  // Also runs after a failed test, so fake timers cannot leak into tests that wait on real ones.
  vi.useRealTimers();
});

describe('LoginPage code form', () => {
  // A null state leaves the bloc as it was built. The blank address counts as empty because the
  // controller trims it before the comparison, turning three spaces into an empty string.
  it.each<[string, string, AuthState | null, boolean]>([
    ['an empty e-mail', '', null, false],
    ['a blank e-mail', '   ', null, false],
    ['an e-mail', 'ada@example.com', null, true],
    ['an e-mail while a request runs', 'ada@example.com', new AuthLoading(), false],
  ])('with %s the code button enabled is %s', (_, email, state, enabled) => {
    renderPage();
    if (state) bloc.set(state);
    fireEvent.change(emailField(), { target: { value: email } });
    expect(isEnabled(button('Get Code'))).toBe(enabled);
  });

  it('sends the trimmed address, then counts down from 60 s and reads "Get Code" again at 0', async () => {
    // Has to come before the countdown starts, as only an interval created on the fake clock moves
    // with advanceTimersByTime.
    vi.useFakeTimers();
    renderPage();
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.click(button('Get Code'));
    expect(bloc.events).toEqual([new SendVerificationCodeEvent('ada@example.com')]);

    // The click alone starts no countdown; it begins when the page hears that the code was sent,
    // and the test supplies that state here.
    bloc.set(new VerificationCodeSent(new VerificationCodeDelivery('ada@example.com', new Date(), null)));
    expect(isEnabled(button('60 s'))).toBe(false);
    // A tap during the countdown must add nothing, so the count of events stays at one.
    fireEvent.click(button('60 s'));
    expect(bloc.events).toHaveLength(1);

    act(() => vi.advanceTimersByTime(1000));
    expect(button('59 s')).toBeInTheDocument();
    // From 59, another 58 ticks leave 1, where the button is still disabled. The next tick brings
    // 0 and ends the interval.
    act(() => vi.advanceTimersByTime(58_000));
    expect(isEnabled(button('1 s'))).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(isEnabled(button('Get Code'))).toBe(true);
  });

  it('refuses a malformed address with the "Invalid Email" dialog', async () => {
    renderPage();
    // The button only asks for a non-empty address, so it is enabled for this one; the refusal
    // comes from the check made on click.
    await userEvent.type(emailField(), 'ada@example');
    await userEvent.click(button('Get Code'));
    expect(showError).toHaveBeenCalledWith('Please enter a valid email address', 'Invalid Email');
    expect(bloc.events).toEqual([]);
  });

  it('takes digits only, at most six, and enables "Sign In / Sign Up" at the sixth', async () => {
    renderPage();
    await userEvent.type(emailField(), 'ada@example.com');
    // Of these seven characters five are digits, one short of the six the button needs. Typing 67
    // afterwards adds the 6 and drops the 7.
    await userEvent.type(codeField(), '1a2-345');
    expect(codeField().value).toBe('12345');
    expect(isEnabled(button('Sign In / Sign Up'))).toBe(false);
    await userEvent.type(codeField(), '67');
    expect(codeField().value).toBe('123456');
    expect(isEnabled(button('Sign In / Sign Up'))).toBe(true);
  });

  // The order of the two steps matters: cutting "123 456" to six characters before filtering would
  // leave only 12345.
  it.each([
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['Code: 123456', '123456'],
    ['12345678', '123456'],
  ])('keeps the digits of a pasted %j, then the first six: %j', async (pasted, kept) => {
    renderPage();
    await userEvent.click(codeField());
    await userEvent.paste(pasted);
    expect(codeField().value).toBe(kept);
  });

  // No referral goes out as null, not as an empty string, and surrounding spaces are trimmed away.
  it.each([
    ['', null],
    ['  REF9  ', 'REF9'],
  ])('sends referral %j as %j', async (referral, sent) => {
    renderPage();
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.change(screen.getByLabelText('Referral Code'), { target: { value: referral } });
    await userEvent.click(button('Sign In / Sign Up'));
    expect(bloc.events).toEqual([
      new VerifyCodeEvent({ email: 'ada@example.com', code: '123456', referralCode: sent }),
    ]);
  });

  it('checks the fields on submit and shows their messages', async () => {
    renderPage();
    // The address is not empty and the code has six digits, so the button is enabled and the click
    // reaches the form's validation, which has to stop the event.
    fireEvent.change(emailField(), { target: { value: 'ada@example' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await userEvent.click(button('Sign In / Sign Up'));
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(bloc.events).toEqual([]);
  });

  it('disables every field and the code button and shows the spinner while loading', () => {
    renderPage();
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    // The fields are filled first, so the code button would be enabled if idle and its disabled
    // state can only come from loading.
    bloc.set(new AuthLoading());
    expect(emailField()).toBeDisabled();
    expect(codeField()).toBeDisabled();
    expect(screen.getByLabelText('Referral Code')).toBeDisabled();
    expect(isEnabled(button('Get Code'))).toBe(false);
    expect(button('Sign In / Sign Up')).toHaveAttribute('aria-busy', 'true');
  });
});

describe('LoginPage password form', () => {
  // The two passwords sit on either side of the limit, with 7 and 8 characters. Both are
  // non-empty, so the button is enabled each time and the length is judged on submit.
  it.each([
    ['Seven77', 'Password must be at least 8 characters', false],
    ['Eight888', null, true],
  ])('with the password %j shows %j', async (password, message, sent) => {
    renderPage();
    await userEvent.click(button('Password'));
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
    await userEvent.click(button('Login'));
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(bloc.events).toEqual(
      sent
        ? [
            new LoginWithPasswordEvent({
              email: 'ada@example.com',
              password,
              deviceId: 'web_device_1700000000123',
              deviceName: 'Web Browser',
              deviceType: 'web',
            }),
          ]
        : [],
    );
  });

  it('toggles the password visibility and goes back to the code form with its texts', async () => {
    renderPage();
    fireEvent.change(emailField(), { target: { value: 'code@example.com' } });
    fireEvent.change(codeField(), { target: { value: '123' } });
    await userEvent.click(button('Password'));
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    // The element found before the click is checked again after it, so the toggle has to change
    // the type in place and not replace the field.
    await userEvent.click(button('Show password'));
    expect(field).toHaveAttribute('type', 'text');
    // Going back mounts the code form anew. Its texts return because the controller holds them,
    // not the inputs.
    await userEvent.click(button('Forgot password? Use code login'));
    expect(emailField()).toHaveValue('code@example.com');
    expect(codeField()).toHaveValue('123');
  });
});

describe('LoginPage Enter key', () => {
  // Accepts a class whatever its constructor takes: a parameter list of never[] fits them all, so
  // events with different arguments can share one table column.
  type EventType = abstract new (...args: never[]) => AuthEvent;
  /** Like the real bloc, a sign-in request shows loading at once. */
  class LoadingAuthBloc extends ScriptedAuthBloc {
    override add(event: AuthEvent): void {
      super.add(event);
      // Emitted straight from `add`, so the bloc is already loading when a second input arrives in
      // the same batch.
      this._emitState(new AuthLoading());
    }
  }

  const fillCodeForm = (code = '123456') => {
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.change(codeField(), { target: { value: code } });
  };
  const fillPasswordForm = async (password = 'Eight888') => {
    // Switching comes first, so that the fields looked up next belong to the password form.
    await userEvent.click(button('Password'));
    fireEvent.change(emailField(), { target: { value: 'ada@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  };

  // The fill and field columns are functions because the elements do not exist until the test body
  // has rendered the page.
  it.each<[string, () => Promise<void> | void, () => HTMLElement, EventType]>([
    ['the code form, in the e-mail field', () => fillCodeForm(), emailField, VerifyCodeEvent],
    ['the code form, in the code field', () => fillCodeForm(), codeField, VerifyCodeEvent],
    [
      'the code form, in the referral field',
      () => fillCodeForm(),
      () => screen.getByLabelText('Referral Code'),
      VerifyCodeEvent,
    ],
    ['the password form, in the e-mail field', () => fillPasswordForm(), emailField, LoginWithPasswordEvent],
    [
      'the password form, in the password field',
      () => fillPasswordForm(),
      () => screen.getByLabelText('Password'),
      LoginWithPasswordEvent,
    ],
  ])('in %s runs the main action once', async (_, fill, field, type) => {
    renderPage();
    await fill();
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The count is checked as well as the class, so a key press that was handled twice would fail
    // here.
    expect(bloc.events).toHaveLength(1);
    expect(bloc.events[0]).toBeInstanceOf(type);
    expect(bloc.events[0]).toMatchObject({ args: { email: 'ada@example.com' } });
  });

  // The two cases stop at different rules: five digits leave canSubmitCode false, while Seven77
  // leaves canSubmitPassword true and is turned down by the form's validation.
  it.each<[string, () => Promise<void> | void, () => HTMLElement]>([
    ['an incomplete code', () => fillCodeForm('12345'), codeField],
    ['a short password', () => fillPasswordForm('Seven77'), () => screen.getByLabelText('Password')],
  ])('does what the disabled or refusing button does with %s', async (_, fill, field) => {
    renderPage();
    await fill();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(bloc.events).toEqual([]);
  });

  it.each<[string, () => Promise<void> | void, () => HTMLElement, string]>([
    ['code', () => fillCodeForm(), codeField, 'Sign In / Sign Up'],
    ['password', () => fillPasswordForm(), () => screen.getByLabelText('Password'), 'Login'],
  ])(
    'sends one %s request when Enter and a tap land before the page re-renders',
    async (_, fill, field, label) => {
      bloc = new LoadingAuthBloc();
      // The bloc is passed explicitly because the shared props still hold the one made in
      // beforeEach.
      renderPage({ authBloc: bloc });
      await fill();
      // One outer act holds back the re-render until all three inputs are in, so the handlers
      // still belong to the idle render. Only the check of the bloc's live state in the submit
      // handlers can stop the second and third input.
      act(() => {
        fireEvent.keyDown(field(), { key: 'Enter' });
        fireEvent.click(button(label));
        fireEvent.keyDown(field(), { key: 'Enter' });
      });
      expect(bloc.events).toHaveLength(1);
    },
  );
});

describe('LoginPage reactions', () => {
  it('shows a sign-in error with the title that fits its message', () => {
    renderPage();
    const message = 'The verification code you entered is incorrect. Please check and try again.';
    bloc.set(new AuthError(message));
    // The last argument is the retry action; AuthError carries none by default, so undefined is
    // expected.
    expect(showError).toHaveBeenCalledWith(message, 'Verification Failed', undefined);
  });

  it('marks the sign-in and goes home once the token reads back, for each signed-in state', async () => {
    renderPage();
    bloc.set(signedIn());
    // The page does not expose the promise of its token wait, so the test polls for the result.
    await vi.waitFor(() => expect(props.toHome).toHaveBeenCalledTimes(1));
    expect(props.markLoginSuccess).toHaveBeenCalledTimes(1);
    // A second sign-in on the same mounted page has to go home again, which a reaction that fires
    // just once would not do.
    bloc.set(new AuthLoading());
    bloc.set(signedIn());
    await vi.waitFor(() => expect(props.toHome).toHaveBeenCalledTimes(2));
  });

  it('goes home after about 4.75 s when the token never reads back', async () => {
    vi.useFakeTimers();
    const read = vi.fn(async () => {
      // The current call is already in mock.calls, so the first read sees 1 and throws, the second
      // sees 2 and returns null. Both kinds of failed read are thus mixed in one run.
      if (read.mock.calls.length % 2) throw new Error('locked');
      return null;
    });
    renderPage({ readAccessToken: read });
    bloc.set(signedIn());
    // Twenty reads have 19 pauses between them, 19 × 250 ms = 4,750 ms. At 4,700 ms the last pause
    // is still running, and 100 ms more takes the page past it. The async form also lets the
    // promises between the timers settle.
    await act(() => vi.advanceTimersByTimeAsync(4_700));
    expect(props.toHome).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(read).toHaveBeenCalledTimes(20);
    expect(props.markLoginSuccess).toHaveBeenCalledTimes(1);
    expect(props.toHome).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when the page was left before the sign-in was confirmed', async () => {
    let release: (v: string) => void = () => {};
    // The read stays pending until `release` is called, which holds the page in its wait while the
    // test unmounts it.
    const { unmount } = renderPage({ readAccessToken: () => new Promise((r) => (release = r)) });
    bloc.set(signedIn());
    unmount();
    release('acc');
    // Waiting for the mark proves that the sequence ran on after the unmount. Without this the
    // next assertion could pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(props.markLoginSuccess).toHaveBeenCalled());
    expect(props.toHome).not.toHaveBeenCalled();
  });
});

describe('LoginPage links', () => {
  it('shows the chat button only when the chat can be opened, and opens it as a guest', async () => {
    const { unmount } = renderPage();
    expect(screen.queryByRole('button', { name: 'Support chat' })).toBeNull();
    // Removes the first page, so the lookups below see only the one rendered with a chat opener.
    unmount();
    const chat = { show: vi.fn(async () => {}) };
    renderPage({ chatOpener: chat });
    await userEvent.click(button('Support chat'));
    expect(chat.show).toHaveBeenCalledWith('Guest');
  });

  it.each<[string, Partial<LoginPageProps>, () => void, [string, string] | null]>([
    ['opens the address', {}, () => {}, null],
    [
      'refuses an address that is not a web page',
      { privacyUrl: 'javascript:alert(1)' },
      () => {},
      ['Unable to open Privacy Policy link', 'Link Error'],
    ],
    [
      'reports a failure to open',
      {},
      () => (opener.failWith = new Error('No browser')),
      ['No browser', 'Error Opening Link'],
    ],
  ])('privacy link %s', async (_, over, arrange, dialog) => {
    // Runs inside the test because `opener` is assigned in beforeEach; when the table itself is
    // built there is no opener yet to set a failure on.
    arrange();
    renderPage(over);
    await userEvent.click(button('Privacy Policy'));
    // An opened link and a shown dialog each add one, so the same wait serves every row.
    await vi.waitFor(() => expect(opener.opened.length + showError.mock.calls.length).toBe(1));
    if (dialog) expect(showError).toHaveBeenCalledWith(...dialog);
    else expect(opener.opened).toEqual(['https://kestrova.test/privacy']);
  });
});
