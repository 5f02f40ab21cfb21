import type { Catalogue } from './catalogue';

/** The id of the category that `addLargeLiveGroup` adds. */
export const LARGE_GROUP_ID = 80;

/** Adds a category of `count` channels after the others, for long-list checks (`?livegroup=50000`). */
export function addLargeLiveGroup(catalogue: Catalogue, count: number): void {
  if (count <= 0 || catalogue.categories.some((c) => c.id === LARGE_GROUP_ID)) return;
  // before the adult categories, so it is listed with the service's own
  const at = catalogue.categories.findIndex((c) => c.adult);
  catalogue.categories.splice(at < 0 ? catalogue.categories.length : at, 0, {
    id: LARGE_GROUP_ID,
    name: 'Everything',
    adult: false,
  });
  let id = 100_000;
  for (let k = 1; k <= count; k++) {
    catalogue.channels.push({
      id: ++id,
      name: `Channel ${k}`,
      categoryId: LARGE_GROUP_ID,
      adult: false,
      sports: false,
    });
  }
}
