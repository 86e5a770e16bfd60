/*
 * Shows a failed load in place, as an alert with icon, title, message and a retry button. Two
 * widgets share the same body but read separate tables, each mapping an error kind to its look.
 * The simpler one lets the caller replace the title, message and button label; the enhanced one
 * takes its words from the table alone. Neither holds state, so retrying is left entirely to the
 * caller's handler.
 */
import type { ComponentType } from 'react';
import {
  Ban,
  CircleAlert,
  Clock,
  CloudOff,
  Info,
  LockKeyhole,
  PackageOpen,
  RefreshCw,
  SearchX,
  TimerOff,
  WifiOff,
  type LucideProps,
} from 'lucide-react';
import { PrimaryButton } from './atoms/primary_button';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './friendly_error_widget.module.css';

/**
 * Colours used for a circle must be written as # and six hex digits, because paleOf appends two
 * more for the opacity. This holds for the palette colours below as well.
 */
const ORANGE = '#FF9800';
const RED = '#F44336';
const AMBER = '#FFC107';
const AMBER_700 = '#FFA000';
const BLUE = '#2196F3';
const GREY = AppPalette.grey;
const DEEP_ORANGE = '#FF5722';
const ERROR_RED = AppPalette.error;
const MUTED = AppPalette.hint;

type Icon = ComponentType<LucideProps>;

/**
 * One row of the look tables. The circle is given at full strength here and made pale only when
 * drawn.
 */
interface ErrorLook {
  icon: Icon;
  /** Icon colour. */
  color: string;
  /** Colour of the pale circle behind the icon. */
  circle: string;
  title: string;
  message: string;
}

/**
 * The value object and the type below share one name, so callers can write
 * FriendlyErrorType.timeout and also use the name as a type. The type is the union of the object's
 * values.
 */
export const FriendlyErrorType = {
  network: 'network',
  server: 'server',
  empty: 'empty',
  timeout: 'timeout',
  generic: 'generic',
} as const;
export type FriendlyErrorType = (typeof FriendlyErrorType)[keyof typeof FriendlyErrorType];

/**
 * The Record type makes the compiler demand a row for each kind, so a kind added above does not
 * compile until it has a look here. Timeout is the one row whose circle colour differs from its
 * icon colour.
 */
export const friendlyErrorDefaults: Readonly<Record<FriendlyErrorType, ErrorLook>> = {
  network: {
    icon: WifiOff,
    color: ORANGE,
    circle: ORANGE,
    title: 'Connection Error',
    message: 'Please check your internet connection and try again.',
  },
  server: {
    icon: CloudOff,
    color: ERROR_RED,
    circle: ERROR_RED,
    title: 'Server Error',
    message: "We're having trouble connecting to our servers. Please try again later.",
  },
  empty: {
    icon: PackageOpen,
    color: MUTED,
    circle: MUTED,
    title: 'No Data Available',
    message: "The information you're looking for is not available at this time.",
  },
  timeout: {
    icon: TimerOff,
    color: AMBER_700,
    circle: AMBER,
    title: 'Request Timeout',
    message: 'The request took too long to complete. Please try again.',
  },
  generic: {
    icon: CircleAlert,
    color: ERROR_RED,
    circle: ERROR_RED,
    title: 'Something Went Wrong',
    message: 'An unexpected error occurred. Please try again.',
  },
};

/**
 * A separate set of kinds from the one above. Names such as network and timeout occur in both, but
 * lead to different titles and messages.
 */
export const EnhancedErrorType = {
  network: 'network',
  server: 'server',
  authentication: 'authentication',
  validation: 'validation',
  notFound: 'notFound',
  permission: 'permission',
  timeout: 'timeout',
  unknown: 'unknown',
} as const;
export type EnhancedErrorType = (typeof EnhancedErrorType)[keyof typeof EnhancedErrorType];

/**
 * Builds a row whose circle has the icon's colour, which holds for all rows of the enhanced table.
 */
const look = (icon: Icon, color: string, title: string, message: string): ErrorLook => ({
  icon,
  color,
  circle: color,
  title,
  message,
});

/**
 * Also complete by type: a new kind needs a row here before the code compiles.
 */
export const enhancedErrorLooks: Readonly<Record<EnhancedErrorType, ErrorLook>> = {
  network: look(
    WifiOff,
    ORANGE,
    'No Internet Connection',
    'Please check your internet connection and try again.',
  ),
  server: look(
    CloudOff,
    RED,
    'Service Unavailable',
    'Our servers are experiencing issues. Please try again in a few moments.',
  ),
  authentication: look(
    LockKeyhole,
    AMBER,
    'Session Expired',
    'Your session has expired. Please log in again to continue.',
  ),
  validation: look(
    Info,
    BLUE,
    'Invalid Information',
    'Please check your input and ensure all required fields are filled correctly.',
  ),
  notFound: look(
    SearchX,
    GREY,
    'Not Found',
    "The item you're looking for doesn't exist or has been removed.",
  ),
  permission: look(
    Ban,
    DEEP_ORANGE,
    'Access Denied',
    "You don't have permission to access this resource. Contact support if you believe this is an error.",
  ),
  timeout: look(
    Clock,
    ORANGE,
    'Request Timed Out',
    'The request took too long to complete. Please check your connection and try again.',
  ),
  unknown: look(
    CircleAlert,
    ERROR_RED,
    'Something Went Wrong',
    'An unexpected error occurred. Please try again or contact support if the problem persists.',
  ),
};

function paleOf(hex: string): string {
  // Appends the alpha byte: '#FF9800' becomes '#FF98001A', and 1A is 26 of 255, about 0.1. A
  // three-digit colour or an rgb() text would turn into an invalid value.
  return `${hex}1A`; // 10 % opacity
}

/**
 * Receives the final texts separately from the look, so the caller's overrides are settled before
 * this point. Returns a fragment, which leaves its parts as direct children of the widget's
 * section.
 */
function ErrorBody({
  look: l,
  titleText,
  messageText,
}: {
  look: ErrorLook;
  titleText: string;
  messageText: string;
}) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const IconView = l.icon;
  return (
    <>
      <span className={styles.circle} style={{ backgroundColor: paleOf(l.circle) }} aria-hidden="true">
        <IconView size={40} color={l.color} />
      </span>
      <h2 className={styles.title}>{titleText}</h2>
      <p className={styles.message}>{messageText}</p>
    </>
  );
}

export interface FriendlyErrorWidgetProps {
  onRetry: () => void;
  errorType?: FriendlyErrorType;
  /**
   * Title and message are replaced independently; leaving one out keeps the default for that one
   * only.
   */
  title?: string;
  message?: string;
  retryText?: string;
}

/** A failed load shown in place, with a retry. */
export function FriendlyErrorWidget({
  onRetry,
  errorType = FriendlyErrorType.generic,
  title,
  message,
  retryText = 'Try Again',
}: FriendlyErrorWidgetProps) {
  // The fallback below uses ??, so only an absent text takes the default; an empty string is shown
  // as given. With errorType timeout and only a title given, the message stays the timeout one.
  const l = friendlyErrorDefaults[errorType];
  return (
    <section className={styles.view} role="alert" data-error-type={errorType}>
      <ErrorBody look={l} titleText={title ?? l.title} messageText={message ?? l.message} />
      <div className={styles.compactAction}>
        <PrimaryButton label={retryText} icon={<RefreshCw />} width="auto" height={52} onPressed={onRetry} />
      </div>
    </section>
  );
}

export interface EnhancedFriendlyErrorWidgetProps {
  errorType: EnhancedErrorType;
  onRetry: () => void;
}

/** A failed load by kind of failure, with a full-width "Try Again". */
export function EnhancedFriendlyErrorWidget({ errorType, onRetry }: EnhancedFriendlyErrorWidgetProps) {
  // No fallback row exists, so errorType has to be one of the table's keys; the type enforces this
  // at compile time.
  const l = enhancedErrorLooks[errorType];
  return (
    <section className={styles.view} role="alert" data-error-type={errorType}>
      <ErrorBody look={l} titleText={l.title} messageText={l.message} />
      <div className={styles.fullAction}>
        <PrimaryButton label="Try Again" icon={<RefreshCw />} onPressed={onRetry} />
      </div>
    </section>
  );
}
