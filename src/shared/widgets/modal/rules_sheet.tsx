import { X } from 'lucide-react';
import { ModalHeading } from './modal_heading';
import { showBottomSheet } from './modal_host';
import styles from './rules_sheet.module.css';

/** A numbered list of rules under a title, with a close button; the sheet's own label is the title. */
export function RulesCard({
  title,
  rules,
  close,
}: {
  title: string;
  rules: readonly string[];
  close: () => void;
}) {
  return (
    <section className={styles.sheet}>
      <header className={styles.header}>
        <ModalHeading className={styles.title}>{title}</ModalHeading>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <X size={18} aria-hidden="true" />
        </button>
      </header>
      <ol className={styles.list}>
        {rules.map((text, i) => (
          <li key={i} className={styles.row}>
            <span className={styles.number} aria-hidden="true">
              {i + 1}
            </span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Opens the rules card as a bottom sheet; completes when it closes. */
export function showRulesSheet(title: string, rules: readonly string[]): Promise<void> {
  return showBottomSheet<void>((close) => <RulesCard title={title} rules={rules} close={() => close()} />, {
    label: title,
  }).then(() => undefined);
}
