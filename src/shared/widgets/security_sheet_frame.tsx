import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CircleCheck, Info, TriangleAlert, X } from 'lucide-react';
import { ModalHeading } from './modal/modal_heading';
import styles from './security_sheet_frame.module.css';

export interface SecuritySheetFrameProps {
  /** Share of the screen height the white body takes, 0..1. */
  heightShare: number;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The close cross: closes the sheet without a result, at any time. */
  onClose(): void;
  children: ReactNode;
}

/** Header (icon, title, subtitle, close cross), divider and body of the security sheets. */
export function SecuritySheetFrame({
  heightShare,
  icon,
  title,
  subtitle,
  onClose,
  children,
}: SecuritySheetFrameProps) {
  const style = { '--sheet-share': `${Math.round(heightShare * 100)}dvh` } as CSSProperties;
  return (
    <div className={styles.frame} style={style}>
      <header className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          {icon}
        </span>
        <div className={styles.headings}>
          <ModalHeading className={styles.title}>{title}</ModalHeading>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => onClose()}>
          <X size={22} aria-hidden="true" />
        </button>
      </header>
      <div className={styles.divider} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The scrolling column of a sheet's form. */
export function SheetForm({ children }: { children: ReactNode }) {
  return <div className={styles.form}>{children}</div>;
}

export function SheetErrorBox({ message }: { message: string }) {
  return (
    <div className={styles.errorBox} role="alert">
      <TriangleAlert size={20} aria-hidden="true" className={styles.boxIcon} />
      <p className={styles.boxText}>{message}</p>
    </div>
  );
}

export function SheetInfoBox({ title, lines }: { title?: string; lines: readonly string[] }) {
  return (
    <div className={styles.infoBox}>
      <Info size={20} aria-hidden="true" className={styles.boxIcon} />
      <div className={styles.boxText}>
        {title !== undefined && <p className={styles.infoTitle}>{title}</p>}
        {lines.map((line) => (
          <p key={line} className={styles.infoLine}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

/** The final view of a sheet whose secret is already set: the user can only close it. */
export function AlreadySetView({ title, message, note }: { title: string; message: string; note: string }) {
  return (
    <div className={styles.alreadySet}>
      <span className={styles.tickCircle} aria-hidden="true">
        <CircleCheck size={40} />
      </span>
      <h3 className={styles.alreadyTitle}>{title}</h3>
      <p className={styles.alreadyMessage}>{message}</p>
      <SheetInfoBox lines={[note]} />
    </div>
  );
}

export function SheetLoading({ children }: { children: ReactNode }) {
  return <div className={styles.loading}>{children}</div>;
}

/**
 * Tells a sheet's pending requests whether their result still matters: false once the sheet has
 * closed itself or has been removed, so late answers change nothing.
 */
export function useSheetLifetime<T>(onClose: (result?: T) => void) {
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  const isActive = useCallback(() => active.current, []);
  const close = useCallback(
    (result?: T) => {
      if (!active.current) return;
      active.current = false;
      onClose(result);
    },
    [onClose],
  );
  return { isActive, close };
}
