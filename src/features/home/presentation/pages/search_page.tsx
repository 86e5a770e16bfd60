/*
 * Draws a search field whose text lives in the page's own state, above a fixed placeholder that
 * does not react to it. Submitting the form is cancelled, as the browser would otherwise carry out
 * its default submit and reload the page.
 */
import { Search, X } from 'lucide-react';
import { useState } from 'react';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import styles from './search_page.module.css';

/** "/search": a search field over a placeholder; it holds no search logic. */
export function SearchPage({ onBack }: { onBack: () => void }) {
  // The single source of the input's value: typing writes it and the clear button sets it back to
  // the empty string, which also hides that button. The text is not trimmed, so a single space
  // already shows the button. It is lost when the page unmounts.
  const [text, setText] = useState('');
  return (
    <main className={styles.page} aria-label="Search">
      <PageHeader title="Search" onBack={onBack} />
      <form className={styles.column} role="search" onSubmit={(e) => e.preventDefault()}>
        <div className={styles.field}>
          <Search size={18} aria-hidden="true" className={styles.icon} />
          <input
            // The page opens with the keyboard up.
            autoFocus
            type="text"
            inputMode="text"
            enterKeyHint="search"
            className={styles.input}
            placeholder="Search for gift cards..."
            aria-label="Search for gift cards"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {text !== '' ? (
            <button type="button" className={styles.clear} aria-label="Clear" onClick={() => setText('')}>
              <X size={16} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </form>
      <div className={styles.placeholder}>
        <Search size={64} aria-hidden="true" className={styles.bigIcon} />
        <p className={styles.title}>Start searching</p>
        <p className={styles.text}>Find gift cards and more</p>
      </div>
    </main>
  );
}
