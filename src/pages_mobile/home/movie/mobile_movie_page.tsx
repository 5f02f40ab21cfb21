/*
 * Shows the movie tab: the movie controller is handed to the shared content tab page, which gets a
 * row of genre tiles and a "view all" target in the library. The row draws nothing until the
 * controller's genres arrive.
 */
import { observer } from 'mobx-react-lite';

import { Get } from '@/framework/get';
import { useController } from '@/framework/route_context';
import { Routes } from '@/routes/app_routes';

import { ContentTabPage, contentTabStyles, Tile, TileRow } from '../content_tab/content_tab_page';
import { MobileMovieController } from './mobile_movie_controller';

const GenreRow = observer(function GenreRow({ c }: { c: MobileMovieController }) {
  if (c.genres.length === 0) return null;
  return (
    <TileRow testId="genre-row">
      {c.genres.map((g, i) => (
        <Tile
          // biome-ignore lint/suspicious/noArrayIndexKey: a genre is addressed by its position
          key={i}
          onTap={() => {
            // The controller's "all" tile has id 0, so it opens the library with genre "0"; a
            // genre without an id does the same. The catch keeps a failed navigation from becoming
            // an unhandled rejection.
            Get.toNamed(Routes.library, { parameters: { genre: String(g.id ?? 0), source_type: '2' } }).catch(
              () => undefined,
            );
          }}
        >
          <span className={contentTabStyles.tileText}>{g.title ?? ''}</span>
        </Tile>
      ))}
    </TileRow>
  );
});

export const MobileMoviePage = observer(function MobileMoviePage() {
  const c = useController(MobileMovieController);
  return (
    <ContentTabPage
      c={c}
      testId="movie-page"
      tiles={<GenreRow c={c} />}
      viewAll={{ route: Routes.library, parameters: { source_type: '2' } }}
    />
  );
});
