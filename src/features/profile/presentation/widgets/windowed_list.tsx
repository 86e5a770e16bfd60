import { createContext, memo, useContext, useMemo, type ReactNode, type Ref } from 'react';
import { WindowVirtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';

interface ListFacts {
  label: string;
  className: string | undefined;
}

const ListFactsContext = createContext<ListFacts>({ label: '', className: undefined });

function ListElement({ style, children, ref }: CustomContainerComponentProps) {
  const { label, className } = useContext(ListFactsContext);
  return (
    <div ref={ref as Ref<HTMLDivElement>} className={className} style={style} role="list" aria-label={label}>
      {children}
    </div>
  );
}

function BlockElement({ style, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref as Ref<HTMLDivElement>} style={style} role="none">
      {children}
    </div>
  );
}

/** Rows drawn and dropped together: the list changes once per block scrolled, not once per row. */
export const ROWS_PER_BLOCK = 25;

interface Block<T> {
  key: string;
  first: number;
  items: readonly T[];
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with its item when the list is replaced (a refresh) or grows. */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Space between two rows, in px. */
  gap?: number;
  /**
   * A usual row's height with its gap, in px: the first frame draws only the blocks this says
   * will fill the screen, and rows not drawn yet count as this tall until they are.
   */
  rowHeightHint: number;
  className?: string;
}

/**
 * A list that scrolls with the page and draws only the rows near the screen (rows of any height,
 * measured as they are drawn). It stays a list to assistive technology: each drawn row tells its
 * place and the list's length.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  label,
  gap = 0,
  rowHeightHint,
  className,
}: WindowedListProps<T>) {
  const facts = useMemo(() => ({ label, className }), [label, className]);
  const blocks = useMemo(() => {
    const out: Block<T>[] = [];
    for (let first = 0; first < items.length; first += ROWS_PER_BLOCK) {
      const part = items.slice(first, first + ROWS_PER_BLOCK);
      // Keyed by place: a record new at the top moves only the last row of each block to the
      // next, and the other rows (one with the focus among them) stay as they are.
      out.push({ key: `block-${first}`, first, items: part });
    }
    return out;
  }, [items]);
  return (
    <ListFactsContext.Provider value={facts}>
      <WindowVirtualizer
        data={blocks}
        as={ListElement}
        item={BlockElement}
        itemSize={rowHeightHint * ROWS_PER_BLOCK}
      >
        {(block: Block<T>) => (
          <RowBlock
            key={block.key}
            block={block}
            count={items.length}
            gap={gap}
            itemKey={itemKey}
            renderItem={renderItem}
          />
        )}
      </WindowVirtualizer>
    </ListFactsContext.Provider>
  );
}

interface RowBlockProps<T> {
  block: Block<T>;
  count: number;
  gap: number;
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowBlockOf<T>({ block, count, gap, itemKey, renderItem }: RowBlockProps<T>): ReactNode {
  return block.items.map((item, i) => {
    const index = block.first + i;
    return (
      <div
        key={itemKey(item)}
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        style={index < count - 1 && gap > 0 ? { paddingBottom: gap } : undefined}
      >
        {renderItem(item, index)}
      </div>
    );
  });
}

const RowBlock = memo(RowBlockOf) as typeof RowBlockOf;
