import type { ReactElement } from 'react';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoErrorView } from '@/activitys/_components/list/fo_list_tips';
import { recordError } from '@/platform/crash_reporter';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { FoLazyModule } from '@/platform/lazy_module';
import type { FoRouteBuilder, FoRoutePage } from '@/_system/fo_shell';

/** Builds a screen from its loaded module and the two arguments of `goto`. */
export type FoLazyBuild<M> = (module: M, first: unknown, second: unknown) => ReactElement | FoRoutePage;

type FoLazyState = { kind: 'loading' } | { kind: 'ready'; page: FoRoutePage } | { kind: 'failed' };

function asPage(built: ReactElement | FoRoutePage): FoRoutePage {
  return 'view' in built ? built : { view: built };
}

/**
 * The page pushed for a screen whose module may not be loaded yet: a spinner until it is, the
 * screen once built, or an error view with a retry when loading or building failed.
 */
class FoLazyPage<M> {
  readonly state = new ValueNotifier<FoLazyState>({ kind: 'loading' });
  private closed = false;
  readonly view: ReactElement = (<FoLazyView page={this} />);

  constructor(
    private readonly screen: FoLazyModule<M>,
    private readonly make: FoLazyBuild<M>,
    private readonly name: string,
    private readonly first: unknown,
    private readonly second: unknown,
  ) {
    lazyPages.set(this.view, this);
    // A module loaded before builds at once, so a second open shows no spinner.
    if (screen.module !== null) this.build(screen.module);
    else this.load();
  }

  readonly willPop = (): boolean | Promise<boolean> => {
    const s = this.state.value;
    return s.kind === 'ready' && s.page.willPop ? s.page.willPop() : true;
  };

  /** Passed on to the built screen; a page closed before its screen was built never builds it. */
  readonly onClosed = (): void => {
    this.closed = true;
    const s = this.state.value;
    if (s.kind === 'ready') s.page.onClosed?.();
  };

  readonly retry = (): void => {
    if (this.state.value.kind === 'failed') this.load();
  };

  private load(): void {
    this.state.value = { kind: 'loading' };
    this.screen.load().then(
      (module) => this.build(module),
      (e: unknown) => this.fail(e),
    );
  }

  private build(module: M): void {
    if (this.closed) return;
    try {
      this.state.value = { kind: 'ready', page: asPage(this.make(module, this.first, this.second)) };
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    recordError(e, `route ${this.name}`);
    this.state.value = { kind: 'failed' };
  }
}

const lazyPages = new WeakMap<ReactElement, { readonly state: ValueNotifier<FoLazyState> }>();

/** The page a route shows: for a lazy route's page, the screen's own once built, else null; any other page as it is. */
export function foShownPage(page: ReactElement): ReactElement | null {
  const lazy = lazyPages.get(page);
  if (!lazy) return page;
  const s = lazy.state.value;
  return s.kind === 'ready' ? s.page.view : null;
}

function FoLazyView<M>({ page }: { page: FoLazyPage<M> }) {
  const state = useListenable(page.state);
  if (state.kind === 'ready') return state.page.view;
  return (
    <div
      data-testid={state.kind === 'loading' ? 'fo-route-loading' : 'fo-route-failed'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: FoPalette.white,
      }}
    >
      {state.kind === 'loading' ? FoProgress.waiting(FoProgressSize.mid) : <FoErrorView onRetry={page.retry} />}
    </div>
  );
}

/**
 * A route row whose screen module loads when the route is first opened, so that it stays out of
 * the start-up bundle. `load` must be a literal `import('...')` (or a module loader made over one) for
 * the build to split it off.
 */
export function foLazyRoute<M>(load: (() => Promise<M>) | FoLazyModule<M>, build: FoLazyBuild<M>): FoRouteBuilder {
  const screen = load instanceof FoLazyModule ? load : new FoLazyModule(load);
  return (first, second, name) => {
    const page = new FoLazyPage(screen, build, name, first, second);
    return { view: page.view, willPop: page.willPop, onClosed: page.onClosed };
  };
}
