/*
 * Lets the user pick one region from a list that opens under a button. The parent owns the choice:
 * `selected` comes in, `onSelect` reports a new one, and only the open state lives here. While the
 * list is open, real DOM focus sits on an option, and the key handler works out its position from
 * that focus. Closing by key or by choice hands focus back to the button.
 */
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { RegionModel } from '../../data/models/card_balance_models';
import styles from './card_balance.module.css';

export interface RegionDropdownProps {
  label: string;
  regions: readonly RegionModel[];
  /**
   * Should be one of the objects in `regions`, since it is matched by identity. Null shows the
   * first region without calling `onSelect`.
   */
  selected: RegionModel | null;
  disabled: boolean;
  onSelect: (region: RegionModel) => void;
}

function RegionName({ region }: { region: RegionModel }) {
  return (
    <span className={styles.regionName}>
      <span className={styles.regionText}>{region.regionNameEn}</span>
      {region.isDefault ? <span className={styles.defaultBadge}>Default</span> : null}
    </span>
  );
}

/**
 * The region drop-down: a full-width field showing the chosen region, which opens the list of
 * regions in their order, each with its green "Default" badge where it is one. Arrow keys move
 * through the list, Enter or a tap chooses, Escape or a tap outside closes it.
 */
export function RegionDropdown({ label, regions, selected, disabled, onSelect }: RegionDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Option elements by list index, kept in step with `regions` so that focus can be moved by
  // number.
  const options = useRef<Array<HTMLLIElement | null>>([]);
  const button = useRef<HTMLButtonElement>(null);
  const labelId = useId();
  const listId = useId();
  // Null only when nothing is selected and the list is empty; the field then shows no value.
  const current = selected ?? regions[0] ?? null;

  // Listeners exist only while the list is open. A new `regions` array or another `current` reruns
  // this and puts focus back on the chosen option.
  useEffect(() => {
    if (!open) return;
    // `indexOf` gives -1 for a region that is not in the list; the floor of 0 then focuses the
    // first option.
    options.current[Math.max(0, regions.indexOf(current!))]?.focus();
    const outside = (e: PointerEvent) => {
      // The button lies inside `root`, so pressing it does not close the list here; otherwise its
      // click would toggle the list open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    // Escape closes the list, not the sheet around it: heard before the sheet's own listener.
    const escape = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      // The focused option disappears with the list, so focus would be lost without this.
      button.current?.focus();
    };
    document.addEventListener('pointerdown', outside);
    window.addEventListener('keydown', escape, true);
    return () => {
      document.removeEventListener('pointerdown', outside);
      // The capture flag must match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('keydown', escape, true);
    };
  }, [open, regions, current]);
  useEffect(() => {
    // A field disabled while open, as when a check is being sent, must not leave its list usable.
    if (disabled) setOpen(false);
  }, [disabled]);

  const choose = (region: RegionModel) => {
    onSelect(region);
    setOpen(false);
    button.current?.focus();
  };
  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    // -1 when no option has focus; Enter and Space are then ignored.
    const at = options.current.findIndex((o) => o === document.activeElement);
    const move = (to: number) => {
      e.preventDefault();
      // Clamped rather than wrapped: with three regions, ArrowDown on index 2 asks for 3 and stays
      // on 2.
      options.current[Math.min(regions.length - 1, Math.max(0, to))]?.focus();
    };
    if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(regions.length - 1);
    else if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
      // Space would otherwise also scroll the page.
      e.preventDefault();
      choose(regions[at]);
    }
  };

  return (
    <div className={styles.field} ref={root}>
      <span className={styles.label} id={labelId}>
        {label}
      </span>
      <div className={styles.dropdown}>
        <button
          ref={button}
          type="button"
          className={styles.dropdownButton}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-labelledby={labelId}
          aria-describedby={`${labelId}-value`}
          disabled={disabled}
          onClick={() => setOpen((o) => !o)}
        >
          <span id={`${labelId}-value`} className={styles.dropdownValue}>
            {current ? <RegionName region={current} /> : null}
          </span>
          <ChevronDown size={20} aria-hidden="true" />
        </button>
        {open ? (
          <ul
            id={listId}
            className={styles.dropdownList}
            role="listbox"
            aria-labelledby={labelId}
            onKeyDown={onListKey}
          >
            {regions.map((r, i) => (
              <li
                key={`${r.regionNameEn}-${i}`}
                ref={(el) => {
                  // React passes null when the option is removed, which clears its slot.
                  options.current[i] = el;
                }}
                role="option"
                tabIndex={-1}
                aria-selected={r === current}
                className={styles.dropdownOption}
                onClick={() => choose(r)}
              >
                <RegionName region={r} />
                {r === current ? <Check size={18} aria-hidden="true" /> : null}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
