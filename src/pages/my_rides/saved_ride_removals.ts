import { useBloc, useBlocListener } from "../../bloc";
import { BookmarksCardBloc } from "../../data/blocs/bookmarks_card/bookmarks_card_bloc";
import {
  BookmarkCardDeleted,
  BookmarkCardErrorDeleting,
} from "../../data/blocs/bookmarks_card/bookmarks_card_state";
import { MyRidesListBloc } from "../../data/blocs/my_rides_list/my_rides_list_bloc";
import { useBookmarkErrorSnackBar } from "../../widgets/bookmark_error_snack_bar";

/**
 * Ends the removals of saved rides wherever the user is by then: a clearing the service refused puts
 * the ride back in its place in the cached list and says so; a done one is forgotten.
 */
export function useSettleSavedRideRemovals(): void {
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const showBookmarkError = useBookmarkErrorSnackBar();
  const settle = (id: string, cleared: boolean) => myRidesListBloc.takenOut?.settle(id, cleared);
  useBlocListener(BookmarksCardBloc, (state) => {
    if (state instanceof BookmarkCardDeleted && state.id !== null) {
      settle(state.id, true);
    } else if (state instanceof BookmarkCardErrorDeleting) {
      if (state.id !== null) settle(state.id, false);
      showBookmarkError();
    }
  });
}
