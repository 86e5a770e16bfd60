/*
 * Draws the FAQ cards, the sheet with one full answer, and the message with a retry button for an
 * empty list. A card only reports its tap; the caller opens the sheet through FAQDetailSheet.show.
 * Inside the sheet, the chosen answer is cut into blocks, and each block is drawn as a paragraph
 * or a list.
 */
import { ChevronRight, CircleHelp, X } from 'lucide-react';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { detailAnswer, formatFaqAnswer, type FAQItem } from './faq_item';
import styles from './faq.module.css';

/** One question in the list; the whole card opens its answer. */
export function FAQItemCard({ item, onTap }: { item: FAQItem; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.card} onClick={onTap}>
        <span className={styles.cardTop}>
          <strong className={styles.question}>{item.question}</strong>
          <span className={styles.badge} aria-hidden="true">
            <ChevronRight size={14} />
          </span>
        </span>
        <span className={styles.shortAnswer}>{item.shortAnswer}</span>
      </button>
    </li>
  );
}

function AnswerSection({ paragraph }: { paragraph: ReturnType<typeof formatFaqAnswer>[number] }) {
  if (paragraph.kind === 'text') return <p className={styles.paragraph}>{paragraph.text}</p>;
  // Numbers are drawn as text from the row's marker, so the answer's own numbering is kept
  // whatever it starts at. A number stays readable to assistive technology, while the dot is
  // hidden as decoration.
  return (
    <ul className={styles.list}>
      {paragraph.rows.map((row, i) => (
        <li key={i} className={styles.listRow}>
          <span
            className={row.marker ? styles.numberBadge : styles.dotBadge}
            aria-hidden={row.marker ? undefined : true}
          >
            {row.marker ?? ''}
          </span>
          <span>{row.text}</span>
        </li>
      ))}
    </ul>
  );
}

export function FAQDetailSheet({ item, close }: { item: FAQItem; close: () => void }) {
  const answer = detailAnswer(item);
  // An item that came without a full answer carries its short one in both fields. The texts then
  // match, and the short box is left out instead of repeating the answer below it.
  const showShort = item.shortAnswer.trim() !== answer.trim();
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.sheetTop}>
        <span className={styles.tag}>FAQ</span>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <ModalHeading className={styles.title}>{item.question}</ModalHeading>
      {showShort ? <p className={styles.shortBox}>{item.shortAnswer}</p> : null}
      <div className={styles.answer}>
        {formatFaqAnswer(answer).map((p, i) => (
          <AnswerSection key={i} paragraph={p} />
        ))}
      </div>
      <button type="button" className={styles.gotIt} onClick={close}>
        Got it
      </button>
    </div>
  );
}

// Hung on the component so that callers can open the sheet without rendering it themselves. The
// returned promise settles with the sheet's own and carries no value.
FAQDetailSheet.show = function show(item: FAQItem): Promise<void> {
  return showBottomSheet<void>((close) => <FAQDetailSheet item={item} close={() => close()} />, {
    label: item.question,
    bare: true,
  }).then(() => undefined);
};

export function FAQEmptyState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.empty}>
      <CircleHelp size={32} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
