import { useEffect, useState } from 'react';
import type { BlocBase } from '@/core/bloc/bloc';

/** A page's own state holder: made once for the page, started with `start`, closed with the page. */
export function usePageBloc<B extends BlocBase<unknown>>(make: () => B, start: (bloc: B) => void): B {
  const [bloc] = useState(() => {
    const made = make();
    start(made);
    return made;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
