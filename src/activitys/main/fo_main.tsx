import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import type { FoNavigator } from '@/platform/navigator';
import { recordError } from '@/platform/crash_reporter';
import { useListenable } from '@/platform/value_notifier';
import { FoMainMenus } from './fo_main_menus';
import { FoMainPage, foMainBack } from './fo_main_page';
import { foShellStores } from './fo_main_stores';
import { FoMainToDo } from './fo_main_to_do';

// A language change redraws the whole shell with new labels; the tab controllers and the tab stay.
function FoMainView({ main }: { main: FoMain }) {
  useListenable(FoAppNotifier.lan);
  return <FoMainPage main={main} />;
}

/** The main shell: the four tabs, the back button that asks first, and the launch to-do. */
export class FoMain {
  /** The main page has been built; never reset. */
  mounted = false;
  /** The main page's navigator while the page is mounted. */
  context: FoNavigator | null = null;
  readonly menus = new FoMainMenus();
  private _todo: FoMainToDo | null = null;
  private _view: ReactElement | null = null;
  // Registered before the view follows the language, so the labels are new when it redraws.
  private readonly _reloadLabels = () => this.menus.load();

  get todo(): FoMainToDo {
    if (!this._todo) throw new Error('FoMain.todo read before FoMain.initialize');
    return this._todo;
  }

  initialize(): void {
    const todo = new FoMainToDo(this);
    this._todo = todo;
    foShellStores.importNotifier()?.addListener(todo.libraryListener);
    // The token check answers after start-up; a block found then shows the dialog too.
    Fo().user.onBlocked = () => void todo.checkAndBlocklogoutUser();
  }

  /** Each read starts the after-start loads again. */
  get view(): ReactElement {
    void Fo().afterStart();
    if (!this._view) {
      // The shown tab's content is asked for while the shell is drawn, not after.
      this.menus.preload(this.menus.notifier.tab.value);
      this.menus.load();
      FoAppNotifier.lan.addListener(this._reloadLabels);
      this._view = <FoMainView main={this} />;
    }
    return this._view;
  }

  /** Each build of the main page. */
  built(context: FoNavigator | null): void {
    this.context = context;
    this.mounted = true;
  }

  /** The main page is gone. */
  unbuilt(context: FoNavigator | null): void {
    if (this.context === context) this.context = null;
  }

  /** The back button at the navigator's root asks before leaving; answers the undo. */
  askBeforeExit(navigator: FoNavigator | null): () => void {
    if (!navigator) return () => {};
    navigator.onRootBack = foMainBack;
    return () => {
      if (navigator.onRootBack === foMainBack) navigator.onRootBack = null;
    };
  }

  async doLaunchTask(): Promise<void> {
    try {
      await this.todo.doLaunchTask();
    } catch (e) {
      recordError(e, 'launch to-do');
    }
  }

  dispose(): void {
    FoAppNotifier.lan.removeListener(this._reloadLabels);
    const notifier = foShellStores.importNotifier();
    if (this._todo) notifier?.removeListener(this._todo.libraryListener);
    Fo().track.appLink.dispose();
  }
}
