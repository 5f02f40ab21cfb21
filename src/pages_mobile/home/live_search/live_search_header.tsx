/*
 * Draws the title bar and the channel search field for both live search pages. The field works
 * against a small owner interface, so either page's controller can stand behind it. Typed text
 * goes to the owner, and the owner's observable copy of it decides whether the clear button shows.
 */
import { observer } from 'mobx-react-lite';

import page from '../search/mobile_search_page.module.css';
import { SearchField } from '../search/search_field';
import { SearchTitleBar } from '../search/search_parts';
import type { FocusNode, TextEditingController } from '../search/text_field_controllers';

/** What the live search pages' field reads and calls. */
export interface LiveSearchFieldOwner {
  readonly searchController: TextEditingController;
  readonly searchText: string;
  onTextChanged(text: string): void;
  /**
   * Takes no text: the owner reads it from searchController and returns early when it is empty.
   */
  search(): Promise<void>;
  clearText(): void;
}

/** The bar and the channel search field at the top of both live search pages. */
export const LiveSearchHeader = observer(function LiveSearchHeader({
  c,
  focusNode,
}: {
  c: LiveSearchFieldOwner;
  focusNode: FocusNode | null;
}) {
  return (
    <>
      <SearchTitleBar bold />
      <div className={page.fieldRow}>
        <SearchField
          controller={c.searchController}
          focusNode={focusNode}
          showClear={c.searchText !== ''}
          onChanged={(t) => c.onTextChanged(t)}
          onSubmitted={() => {
            // Nothing awaits the search here, so a rejection is swallowed instead of surfacing as
            // unhandled.
            c.search().catch(() => undefined);
          }}
          onClear={() => c.clearText()}
          hintKey="search_live_channels"
          picture="assets/images/mobile_search_inline.svg"
        />
      </div>
      <div className={page.space30} />
    </>
  );
});
