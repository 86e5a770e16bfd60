/*
 * Renders the user's card, the menu rows, the theme choice and sign-out from the state of a
 * ProfileBloc. The page does not fetch the profile itself: it adds events to the bloc and redraws
 * when a new state arrives, so a changed name or picture appears after a RefreshProfile. Rows call
 * a navigation function, open a web address or open a sheet through the modal host. Sign-out asks
 * first and then hands the bloc's logout to signOutEverywhere. Refs track whether the page is
 * mounted and whether a sign-out is running, because async code needs the present answer.
 */
import {
  Bell,
  Check,
  ChevronRight,
  CircleAlert,
  FileText,
  LogOut,
  Monitor,
  Moon,
  Palette,
  Receipt,
  RefreshCw,
  Shield,
  ShieldCheck,
  Sun,
  Ticket,
  User,
  Lock,
} from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { HttpClient } from '@/core/network/http_types';
import type { AppInfoSource } from '@/core/services/app_info';
import type { ClipboardService } from '@/core/services/clipboard';
import type { ExternalLinkOpener } from '@/core/services/external_link_opener';
import type { ImagePicker } from '@/core/services/image_picker';
import { useThemeMode } from '@/core/theme/theme_mode_context';
import type { ThemeMode, ThemeModeController } from '@/core/theme/theme_mode_controller';
import { AppVersionLabel } from '@/shared/widgets/app_version_label';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { SimpleHeader } from '@/shared/widgets/headers/simple_header';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { openBottomSheet, showDialog } from '@/shared/widgets/modal/modal_host';
import type { ProfileRemoteDataSource } from '../../data/datasources/profile_remote_data_source';
import { LogoutUser, RefreshProfile, type ProfileBloc } from '../bloc/profile_bloc';
import { signOutEverywhere, type SessionExitDeps } from '../session_exit';
import { AvatarUploadWidget } from '../widgets/avatar_upload_widget';
import { ProfilePalette } from '../widgets/profile_palette';
import styles from './profile.module.css';

/** Where the hub's rows lead. */
export interface ProfileHubNavigation {
  /**
   * Resolves with true when the name was changed, which makes the hub reload; false or undefined
   * leaves the card as it is.
   */
  toProfileDetails(): Promise<boolean | undefined>;
  /**
   * This function and the ones below are passed to MenuRow detached from their object, so an
   * implementation must not depend on its own "this".
   */
  toMyTransaction(): void;
  toMyCoupons(): void;
  toSecurity(): void;
  toNotificationSettings(): void;
  toKyc(): void;
}

export interface ProfilePageProps {
  bloc: ProfileBloc;
  dataSource: ProfileRemoteDataSource;
  picker: ImagePicker;
  client: HttpClient;
  /**
   * Shared by the page and the theme sheet, which both follow it, so a choice in the sheet updates
   * the Appearance row too.
   */
  themeController: ThemeModeController;
  linkOpener: ExternalLinkOpener;
  appInfo: AppInfoSource;
  clipboard: ClipboardService;
  sessionExit: SessionExitDeps;
  navigation: ProfileHubNavigation;
  privacyUrl: string;
  termsUrl: string;
}

/**
 * Joins the parts that are present and falls back to none: ('Lagos', 'Nigeria') gives 'Lagos,
 * Nigeria' and ('Lagos', null) gives 'Lagos'. The checks are for truthiness, so an empty string
 * counts as absent. The details page calls this as well, with another fallback text.
 */
export function locationText(city: string | null, country: string | null, none: string): string {
  if (city && country) return `${city}, ${country}`;
  return city || country || none;
}

/**
 * Typed as a Record over ThemeMode, so a new mode fails to compile until it has a label and an
 * icon; the list in ThemeSheet is separate and has to be extended by hand.
 */
const THEME_LABELS: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };
const THEME_ICONS: Record<ThemeMode, ReactNode> = {
  system: <Monitor size={20} aria-hidden="true" />,
  light: <Sun size={20} aria-hidden="true" />,
  dark: <Moon size={20} aria-hidden="true" />,
};

/**
 * Title and subtitle both sit inside the button, so its accessible name holds both texts. onTap
 * becomes the click handler as it is.
 */
function MenuRow(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      <span className={styles.tile}>{props.icon}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

function InfoChip({ text, tint }: { text: string; tint: string }) {
  return (
    <span className={styles.chip} style={{ background: tint }}>
      {text}
    </span>
  );
}

/**
 * Reads the mode through the hook instead of a prop, because the sheet is opened through the modal
 * host and is not a child that the page re-renders.
 */
function ThemeSheet({ controller, close }: { controller: ThemeModeController; close: () => void }) {
  const mode = useThemeMode(controller);
  return (
    <div className={styles.sheet}>
      <ModalHeading className={styles.sheetTitle}>Theme</ModalHeading>
      {(['system', 'light', 'dark'] as const).map((m) => (
        <button
          key={m}
          type="button"
          className={styles.row}
          aria-pressed={m === mode}
          onClick={() => {
            // Not awaited, so the sheet closes at once, whatever becomes of the call.
            void controller.setThemeMode(m);
            close();
          }}
        >
          <span className={styles.tile}>{THEME_ICONS[m]}</span>
          <span className={`${styles.rowText} ${styles.rowTitle}`}>{THEME_LABELS[m]}</span>
          {m === mode ? <Check size={20} className={styles.check} aria-label="Selected" /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Answers true for Sign Out and false for Cancel. The type also allows undefined, so a caller
 * should compare with true rather than test for false.
 */
function confirmSignOut(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <div className={styles.dialog}>
        <ModalHeading className={styles.sheetTitle}>Sign Out</ModalHeading>
        <p className={styles.muted}>Are you sure you want to sign out from all devices?</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className={styles.dangerButton} onClick={() => close(true)}>
            Sign Out
          </button>
        </div>
      </div>
    ),
    { label: 'Sign Out', role: 'alertdialog' },
  );
}

/** The Profile tab: the user's card, the menu of profile pages, the theme choice and sign-out. */
export function ProfilePage(props: ProfilePageProps) {
  const { bloc, navigation } = props;
  const state = useBlocState(bloc);
  const mode = useThemeMode(props.themeController);
  const shown = useRef(true);
  // Separate from the bloc state because it covers the whole of signOutEverywhere, not just the
  // logout event.
  const signingOut = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // An address that canOpen turns down gets a fixed text under "Link Error"; a thrown error is
  // passed to ErrorDialog under another title. Both dialogs are dropped if the page was left while
  // waiting.
  const openLink = async (url: string) => {
    try {
      if (await props.linkOpener.canOpen(url)) await props.linkOpener.open(url);
      else if (shown.current) void ErrorDialog.show('Unable to open link', 'Link Error');
    } catch (e) {
      if (shown.current) void ErrorDialog.show(e, 'Error Opening Link');
    }
  };

  // Keeps the order guard, question, flag, logout. The flag is set after the question, so
  // cancelling leaves nothing to reset.
  const signOut = async () => {
    if (signingOut.current) return;
    if ((await confirmSignOut()) !== true) return;
    signingOut.current = true;
    try {
      // The callback leaves it to signOutEverywhere when the logout starts. It adds the event
      // first and then returns logoutDone to wait on. A ProfileLoggingOut state meanwhile replaces
      // only the body, not this component, so signOut and its refs carry on.
      await signOutEverywhere(props.sessionExit, () => {
        bloc.add(new LogoutUser(true));
        return bloc.logoutDone;
      });
    } finally {
      // Reset on failure as well, or a sign-out that threw would block a further attempt until the
      // page is mounted anew.
      signingOut.current = false;
    }
  };

  const themeSheet = () =>
    openBottomSheet<void>(
      (close) => <ThemeSheet controller={props.themeController} close={() => close()} />,
      {
        label: 'Theme',
      },
    );

  let body: ReactNode;
  // kind narrows the state, so message and profile can be read only in the cases that have them.
  // There is no default: a kind without a case would leave body undefined and the page empty.
  switch (state.kind) {
    case 'ProfileInitial':
    case 'ProfileLoading':
    // The menu is gone while logging out, so no row can be tapped until the next state.
    case 'ProfileLoggingOut':
      body = (
        <div className={styles.centre}>
          <AppLoadingIndicator size={LoadingSize.medium} />
        </div>
      );
      break;
    case 'ProfileLoggedOut':
      body = <div className={styles.centre}>Logged out</div>;
      break;
    case 'ProfileError':
    case 'ProfileLogoutError':
      // Both failures offer the same way out: Try Again refreshes the profile, also after a failed
      // logout, and does not repeat the logout.
      body = (
        <div className={styles.centre}>
          <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
          <h2 className={styles.errorTitle}>{ErrorMessageMapper.getErrorTitle(state.message)}</h2>
          <p className={styles.muted}>{ErrorMessageMapper.mapErrorMessage(state.message)}</p>
          <PrimaryButton
            label="Try Again"
            icon={<RefreshCw size={18} aria-hidden="true" />}
            onPressed={() => bloc.add(new RefreshProfile())}
          />
        </div>
      );
      break;
    case 'ProfileLoaded': {
      const p = state.profile;
      // The card shows bloc state, so an uploaded picture is not patched in here; the callback
      // ignores the new address and asks for a refresh.
      body = (
        <div className={styles.scroll}>
          <SimpleHeader title="Profile" subtitle="Manage your personal info, security, and preferences." />
          <section className={`${styles.card} ${styles.profileCard}`} aria-label="Your profile">
            <AvatarUploadWidget
              avatarUrl={p.avatarUrl}
              dataSource={props.dataSource}
              picker={props.picker}
              client={props.client}
              onUploaded={() => bloc.add(new RefreshProfile())}
            />
            <p className={styles.name}>{p.username}</p>
            <p className={styles.muted}>{p.email}</p>
            <div className={styles.chips}>
              {p.isEmailVerified ? (
                <InfoChip text="Verified" tint={ProfilePalette.verifiedTint} />
              ) : (
                <InfoChip text="Unverified" tint={ProfilePalette.unverifiedTint} />
              )}
              <InfoChip
                text={locationText(p.city, p.country, 'Location pending')}
                tint={ProfilePalette.locationTint}
              />
            </div>
          </section>
          <h2 className={styles.heading}>Account</h2>
          <MenuRow
            icon={<User size={20} aria-hidden="true" />}
            title="Profile Details"
            subtitle="Update your username and review your location."
            onTap={() =>
              void navigation.toProfileDetails().then((renamed) => {
                // Compared with true because the result may be undefined. The mounted check keeps
                // a late answer from adding an event for a page that is gone.
                if (renamed === true && shown.current) bloc.add(new RefreshProfile());
              })
            }
          />
          <MenuRow
            icon={<Receipt size={20} aria-hidden="true" />}
            title="My Transaction"
            subtitle="Review completed payouts and all recent activity."
            onTap={navigation.toMyTransaction}
          />
          <MenuRow
            icon={<Ticket size={20} aria-hidden="true" />}
            title="My Coupons"
            subtitle="See your saved coupons and available bonuses."
            onTap={navigation.toMyCoupons}
          />
          <h2 className={styles.heading}>Security &amp; Settings</h2>
          <MenuRow
            icon={<Shield size={20} aria-hidden="true" />}
            title="Security"
            subtitle="Control your password, PIN, and account protection."
            onTap={navigation.toSecurity}
          />
          <MenuRow
            icon={<Palette size={20} aria-hidden="true" />}
            title="Appearance"
            subtitle={`Theme: ${THEME_LABELS[mode]}`}
            onTap={themeSheet}
          />
          <MenuRow
            icon={<Bell size={20} aria-hidden="true" />}
            title="Notifications"
            subtitle="Choose what alerts and updates you want to receive."
            onTap={navigation.toNotificationSettings}
          />
          <MenuRow
            icon={<ShieldCheck size={20} aria-hidden="true" />}
            title="KYC Verification"
            subtitle="Complete verification to unlock more account actions."
            onTap={navigation.toKyc}
          />
          <h2 className={styles.heading}>Legal</h2>
          <MenuRow
            icon={<Lock size={20} aria-hidden="true" />}
            title="Privacy Policy"
            subtitle="Read how we store and protect your information."
            onTap={() => void openLink(props.privacyUrl)}
          />
          <MenuRow
            icon={<FileText size={20} aria-hidden="true" />}
            title="Terms of Service"
            subtitle="Review the terms that govern your account usage."
            onTap={() => void openLink(props.termsUrl)}
          />
          <button type="button" className={styles.signOut} onClick={() => void signOut()}>
            <LogOut size={20} aria-hidden="true" />
            Sign Out
          </button>
          <AppVersionLabel appInfo={props.appInfo} clipboard={props.clipboard} />
        </div>
      );
      break;
    }
  }
  return <main className={styles.page}>{body}</main>;
}
