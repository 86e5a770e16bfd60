/*
 * Frames one example on the kit page and repeats its label in `data-specimen`, so renaming a label
 * also changes what selectors can match on.
 */
import type { ReactNode } from 'react';
import styles from '../kit.module.css';

/** One labelled example on the kit page. */
export function Specimen({
  label,
  children,
  row = false,
}: {
  label: string;
  children: ReactNode;
  row?: boolean;
}) {
  return (
    <div className={styles.specimen} data-specimen={label}>
      <p className={styles.specimenLabel}>{label}</p>
      {row ? <div className={styles.row}>{children}</div> : children}
    </div>
  );
}

export const kitStyles = styles;
