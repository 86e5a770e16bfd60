import { setLoadingAnimationSource } from '@/shared/widgets/atoms/app_loading_indicator';

/** Keeps the loading animation's player and data from ever loading; returns the undo. */
export function holdLoadingAnimation(): () => void {
  return setLoadingAnimationSource({
    player: () => new Promise(() => {}),
    data: () => new Promise(() => {}),
  });
}
