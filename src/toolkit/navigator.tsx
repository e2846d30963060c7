import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext, useMemo, useState } from 'preact/hooks';

export type TransitionKind = 'downtoUp' | 'leftToRight' | 'leftToRightWithFade';

/** A screen pushed on the navigation stack, with how it enters and leaves. */
export interface PageRoute {
  readonly kind: TransitionKind;
  readonly page: VNode;
  /** Opening and closing take this long, in milliseconds. */
  readonly durationMs: number;
}

export interface NavigatorApi {
  push(route: PageRoute): void;
  /** Closes the top screen; does nothing on the home screen. */
  pop(): void;
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this component');
  return nav;
}

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
}

let nextKey = 1;

/** The navigation stack: `home` at the bottom, pushed screens above it. Covered screens keep their state. */
export function Navigator({ home }: { home: ComponentChildren }): VNode {
  const [stack, setStack] = useState<readonly Entry[]>([]);
  const api = useMemo<NavigatorApi>(
    () => ({
      push: (route) => setStack((s) => [...s, { key: nextKey++, route }]),
      pop: () => setStack((s) => s.slice(0, -1)),
      get depth() {
        return stack.length;
      },
    }),
    [stack.length],
  );
  return (
    <NavigatorContext.Provider value={api}>
      <div class="nav-layer" hidden={stack.length > 0}>{home}</div>
      {stack.map((e, i) => (
        <div key={e.key} class="nav-layer nav-route" hidden={i < stack.length - 1}>
          {e.route.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
