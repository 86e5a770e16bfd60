import { useState, type ReactNode } from 'react';
import styles from './animated_scale_button.module.css';

export interface AnimatedScaleButtonProps {
  children: ReactNode;
  /** Called when a press ends over the child (a click, or Enter/Space on a focused child). */
  onTap?: () => void;
  /** Scale while pressed. */
  scale?: number;
  className?: string;
}

/** Shrinks its child while it is pressed (150 ms, ease-in-out) and springs back on release. */
export function AnimatedScaleButton({ children, onTap, scale = 0.95, className }: AnimatedScaleButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className={className ? `${styles.scale} ${className}` : styles.scale}
      style={{ transform: `scale(${pressed ? scale : 1})` }}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={(e) => {
        if (e.button === 0) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap?.()}
    >
      {children}
    </div>
  );
}
