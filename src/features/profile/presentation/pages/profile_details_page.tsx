/*
 * Shows the user's profile and lets them change the username and picture. Loading fills both the
 * profile last read and a separate draft of the name, so typing does not alter the card. An update
 * trims and checks the draft, sends it, and then treats acceptance and the follow-up read as two
 * outcomes: a refusal opens a dialog, while a failed read still counts as a rename. The accepted
 * name is reported to the owner first, and the page closes only if it is still mounted.
 */
import { CircleAlert, Info, RefreshCw, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { HttpClient } from '@/core/network/http_types';
import type { ImagePicker } from '@/core/services/image_picker';
import { useIntentKey } from '@/shared/hooks/use_intent_key';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import type { ProfileRemoteDataSource } from '../../data/datasources/profile_remote_data_source';
import type { UserProfileData } from '../../data/models/user_profile_data';
import { AvatarUploadWidget } from '../widgets/avatar_upload_widget';
import { locationText } from './profile_page';
import styles from './profile.module.css';

/**
 * The input limit, the check before sending and the counter read this value, but the hint under
 * the field has 15 written into its text and must be changed along with it.
 */
export const MAX_USERNAME_LENGTH = 15;

/** Why a typed name is not sent; null when it may be sent. */
export function usernameProblem(typed: string, current: string | null): string | 'unchanged' | null {
  const name = typed.trim();
  if (name === '') return 'Username cannot be empty';
  // length counts UTF-16 code units, so fifteen emoji of two units each give 30 and are refused
  // here, though limitCharacters lets them through.
  if (name.length > MAX_USERNAME_LENGTH) return `Username cannot exceed ${MAX_USERNAME_LENGTH} characters`;
  // With no current name to compare (null), this check is skipped.
  if (current !== null && name === current) return 'unchanged';
  return null;
}

/** Keeps at most `max` characters as displayed (an emoji counts once). */
function limitCharacters(text: string, max: number): string {
  // Array.from splits by code point, so cutting cannot leave half of a surrogate pair; slicing the
  // string itself could.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export interface ProfileDetailsPageProps {
  /**
   * Serves the profile read, the rename and the avatar widget; passing a different instance makes
   * the page load again.
   */
  dataSource: ProfileRemoteDataSource;
  picker: ImagePicker;
  client: HttpClient;
  /**
   * Stores the new name in the sign-in state (and its stored record). Called for every rename the
   * server accepted, also when the page has been left meanwhile.
   */
  onRenamed: (username: string) => void;
  /** Closes the page with its result. */
  close: (renamed?: boolean) => void;
}

export function ProfileDetailsPage({
  dataSource,
  picker,
  client,
  onRenamed,
  close,
}: ProfileDetailsPageProps) {
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [profile, setProfile] = useState<UserProfileData | null>(null);
  // The draft as typed, spaces included; it is trimmed only for checks and for sending.
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [updating, setUpdating] = useState(false);
  // Holds reasons found before sending; a refusal by the server goes to ErrorDialog instead.
  const [renameError, setRenameError] = useState<string | null>(null);
  const shown = useRef(true);
  // Guards against a second rename while one runs. The updating state cannot do this alone, as it
  // changes only with the next render and the Enter key does not go through the button.
  const inFlight = useRef(false);
  const intentKey = useIntentKey();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const p = await dataSource.getUserProfile();
      if (!shown.current) return;
      setProfile(p);
      setUsername(p.username);
      setEmail(p.email);
    } catch (e) {
      if (shown.current) setLoadError(ErrorMessageMapper.mapErrorMessage(e));
    } finally {
      // finally also runs after the early return above, so the mounted check is needed here again.
      if (shown.current) setLoading(false);
    }
  }, [dataSource]);

  useEffect(() => {
    void load();
  }, [load]);

  const onUpdate = async () => {
    if (inFlight.current) return;
    setRenameError(null);
    const problem = usernameProblem(username, profile?.username ?? null);
    // No message is set, because the hint below the field already asks for an edit.
    if (problem === 'unchanged') return;
    if (problem) {
      setRenameError(problem);
      return;
    }
    const name = username.trim();
    inFlight.current = true;
    setUpdating(true);
    // Declared outside the try so that only the rename itself can lead to the refusal dialog; the
    // profile promise inside is awaited in a block of its own.
    let renamed: { profile: Promise<UserProfileData> };
    try {
      renamed = await dataSource.renameUser(name, intentKey(name));
    } catch (e) {
      inFlight.current = false;
      if (shown.current) {
        setUpdating(false);
        void ErrorDialog.show(e, 'Failed to Update Username');
      }
      return;
    }
    // The server accepted the name: the rename succeeded, whatever the follow-up read says.
    let stored = name;
    try {
      const fresh = await renamed.profile;
      // The server's spelling wins over the typed one: sending ada_lagos and reading back
      // Ada_Lagos reports Ada_Lagos.
      stored = fresh.username;
      if (shown.current) {
        setProfile(fresh);
        setUsername(fresh.username);
      }
    } catch {
      // The re-read failed; the name just sent is the one the server now holds.
    }
    inFlight.current = false;
    onRenamed(stored);
    if (shown.current) {
      setUpdating(false);
      close(true);
    }
  };

  const current = profile?.username ?? '';
  // Trimmed like the name in usernameProblem, so a draft that differs only by outer spaces still
  // shows the hint.
  const unchanged = username.trim() === current;

  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <AppLoadingIndicator size={LoadingSize.small} />
      </div>
    );
  } else if (loadError !== null) {
    body = (
      <div className={styles.centre}>
        <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
        <h2 className={styles.errorTitle}>{ErrorMessageMapper.getErrorTitle(loadError)}</h2>
        <p className={styles.muted}>{ErrorMessageMapper.mapErrorMessage(loadError)}</p>
        <PrimaryButton
          label="Try Again"
          icon={<RefreshCw size={18} aria-hidden="true" />}
          onPressed={() => void load()}
        />
      </div>
    );
  } else {
    // An uploaded picture changes only avatarUrl in the held profile, so a name being typed is
    // kept; a full reload would overwrite it. The counter shows code units, which is why emoji can
    // bring it to 30/15.
    body = (
      <div className={styles.pagePad}>
        <section className={`${styles.card} ${styles.profileCard}`}>
          <AvatarUploadWidget
            avatarUrl={profile?.avatarUrl ?? null}
            dataSource={dataSource}
            picker={picker}
            client={client}
            onUploaded={(url) => setProfile((p) => (p ? p.copyWith({ avatarUrl: url }) : p))}
          />
          <p className={styles.name}>{profile?.username ?? ''}</p>
          <p className={styles.muted}>
            Upload a clear profile photo and keep your account details up to date.
          </p>
        </section>
        <section className={styles.card}>
          <div className={styles.cardHead}>
            <label htmlFor="profile-username">Username</label>
            <span aria-label="Characters used">
              {username.length}/{MAX_USERNAME_LENGTH}
            </span>
          </div>
          <div className={styles.fieldRow}>
            <input
              id="profile-username"
              className={styles.field}
              placeholder="Enter username"
              value={username}
              onChange={(e) => setUsername(limitCharacters(e.target.value, MAX_USERNAME_LENGTH))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void onUpdate();
              }}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear username"
              onClick={() => setUsername('')}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </div>
          {renameError ? (
            <p className={styles.errorText} role="alert">
              {renameError}
            </p>
          ) : null}
          <p className={styles.info}>
            <Info size={14} aria-hidden="true" />
            Nicknames can only be modified once every 7 days and support up to 15 characters.
          </p>
          {unchanged ? <p className={styles.info}>Make a small edit before saving.</p> : null}
        </section>
        <section className={styles.card}>
          <p className={styles.label}>Email</p>
          <p className={styles.muted}>{email}</p>
        </section>
        <section className={styles.card}>
          <p className={styles.label}>Location</p>
          <p className={styles.muted}>
            {locationText(profile?.city ?? null, profile?.country ?? null, 'Location not available')}
          </p>
          <p className={styles.info}>Location is automatically detected from your IP address.</p>
        </section>
        <PrimaryButton
          label="Update"
          isLoading={updating}
          onPressed={updating ? undefined : () => void onUpdate()}
        />
      </div>
    );
  }

  return (
    <main className={styles.page}>
      <PageHeader title="Profile Details" subtitle="Fine-tune how your account appears across the app." />
      {body}
    </main>
  );
}
