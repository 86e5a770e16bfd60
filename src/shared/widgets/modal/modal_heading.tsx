import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** Lets the content of a sheet or dialog name it by its own visible heading. */
interface ModalHeading {
  readonly id: string;
  /** Marks the heading as shown; the returned function takes that back. */
  claim(): () => void;
}

const ModalHeadingContext = createContext<ModalHeading | null>(null);

/**
 * The id to put on the content's visible heading: the sheet or dialog is then labelled by that
 * heading instead of by the label its opener gave. Undefined outside a modal.
 */
export function useModalHeadingId(): string | undefined {
  const heading = useContext(ModalHeadingContext);
  useLayoutEffect(() => heading?.claim(), [heading]);
  return heading?.id;
}

/** The visible heading of a sheet's or dialog's content (a paragraph with `as="p"`); it names the modal. */
export function ModalHeading({
  as = 'h2',
  ...props
}: HTMLAttributes<HTMLHeadingElement> & { as?: 'h2' | 'p'; ref?: Ref<HTMLHeadingElement> }) {
  const Tag = as as 'h2';
  return <Tag {...props} id={useModalHeadingId()} />;
}

/**
 * For a modal's frame: `labelProps` for its panel (set once the content shows its heading),
 * `hasHeading` (while false, the frame keeps a visually hidden title with the opener's label) and
 * `provide`, which wraps the content.
 */
export function useModalHeadingSlot(modalId: number) {
  const [claims, setClaims] = useState(0);
  const heading = useMemo<ModalHeading>(
    () => ({
      id: `modal-${modalId}-heading`,
      claim: () => {
        setClaims((n) => n + 1);
        return () => setClaims((n) => n - 1);
      },
    }),
    [modalId],
  );
  const hasHeading = claims > 0;
  return {
    hasHeading,
    labelProps: hasHeading ? { 'aria-labelledby': heading.id } : {},
    provide: (content: ReactNode) => (
      <ModalHeadingContext.Provider value={heading}>{content}</ModalHeadingContext.Provider>
    ),
  };
}
