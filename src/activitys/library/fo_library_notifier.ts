import { ValueNotifier } from '@/platform/value_notifier';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';

/** How the shelf shows its books; the index is what the style preference stores. */
export const FoLibraryShow = {
  grid: 0,
  list: 1,
} as const;
export type FoLibraryShow = (typeof FoLibraryShow)[keyof typeof FoLibraryShow];

/** The shelf's switches that its views follow. */
export class FoLibraryNotifier {
  /** `editable` while the shelf is in edit mode, else `hidden`. */
  readonly editState = new ValueNotifier<FoViewState>(FoViewState.hidden);
  readonly showStyle = new ValueNotifier<FoLibraryShow>(FoLibraryShow.grid);
  /** Number of selected books, shown on the delete button. */
  readonly selectedCount = new ValueNotifier(0);
  /** The "all" switch of the edit bar. */
  readonly allSelected = new ValueNotifier(false);
}
