// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CmsCredits } from '@/data/model/video_detail_model';
import { screenUnits } from '@/framework/screen';

import { ActorItemHorizontal, ActorListWidget } from './actor_list_widget';
import { pictureSource } from './image_widget';

beforeEach(() => {
  // At this size one design unit comes out as one pixel, so w(184) gives the 184px expected below.
  screenUnits.resize(1080, 1920);
  // The promise never settles, so no picture arrives or fails while a test is looking at the
  // tiles.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the restore, so whatever the components do on the way out still meets
  // the stubs.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The pair takes both branches of the role and of the picture: Ana has a character and a path, Bo
 * only a job and an empty path.
 */
const people = [
  new CmsCredits({ name: 'Ana Ruiz', character: 'Captain', profilePath: '/ana.jpg' }),
  new CmsCredits({ name: 'Bo Lind', job: 'Director', profilePath: '' }),
];

describe('the cast row', () => {
  it('an empty list gives the title over an empty row', () => {
    render(<ActorListWidget title="Cast & Crew" credits={[]} edgeSpace={30} onTap={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Cast & Crew');
    // The query form returns an empty array here, where getAllByTestId would throw.
    expect(screen.queryAllByTestId('actor-item')).toHaveLength(0);
  });

  it('one tile per person, the role or else the job; a tap anywhere on a tile gives its position', () => {
    const onTap = vi.fn();
    render(<ActorListWidget title="Cast & Crew" credits={people} edgeSpace={30} onTap={onTap} />);
    const tiles = screen.getAllByTestId('actor-item');
    // Name and role are adjacent spans, so textContent joins them without a space; the
    // placeholder's image adds no text.
    expect(tiles.map((t) => t.textContent)).toEqual(['Ana RuizCaptain', 'Bo LindDirector']);
    // the tile itself, not its texts: the space between name and role
    fireEvent.click(tiles[1]!);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('a person without a picture shows the grey placeholder at the picture size', () => {
    render(<ActorListWidget title="t" credits={people} edgeSpace={30} onTap={() => {}} />);
    const placeholders = screen.getAllByTestId('person-placeholder');
    // Only Bo counts: Ana's placeholder is merely the errorWidget of a load still pending.
    expect(placeholders).toHaveLength(1);
    expect(placeholders[0]!.style.inlineSize).toBe('184px');
    expect(placeholders[0]!.style.blockSize).toBe('184px');
  });

  it('the line form keeps the placeholder at 150 with the small head', () => {
    render(<ActorItemHorizontal person={people[1]!} onTap={() => {}} />);
    const box = screen.getByTestId('person-placeholder');
    expect([box.style.inlineSize, box.querySelector('img')!.style.inlineSize]).toEqual(['150px', '60px']);
  });
});
