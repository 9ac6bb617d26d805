import { describe, expect, it } from 'vitest';
import { thumbnailPathOf } from '../model/gallerySources.ts';
import {
  assetPathOf,
  cardImages,
  drawerHeaderImage,
  offlinePacks,
  onlineSeedNames,
  sizedCopiesOf,
} from './assetManifest.ts';

describe('the picture assets of the build', () => {
  it('names 150 offline pictures with unique titles counted down and upload-stamped files', () => {
    const pictures = offlinePacks.flatMap((pack) => pack.pictures);
    expect(pictures.map((p) => p.title)).toEqual(Array.from({ length: 150 }, (_, i) => `Faunora ${150 - i}`));
    expect(pictures.every((p) => /^file_\d{13}\.jpg$/.test(p.file))).toBe(true);
    expect(new Set(pictures.map((p) => p.file)).size).toBe(150);
  });

  it('names every card and the drawer header as a file of its own folder', () => {
    expect(offlinePacks.map((pack) => pack.cardImage).every((file) => /^file_\d{13}\.png$/.test(file))).toBe(
      true,
    );
    expect(new Set(offlinePacks.map((pack) => pack.cardImage)).size).toBe(offlinePacks.length);
    expect(drawerHeaderImage).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    expect(assetPathOf(offlinePacks[0]!, 'file_1.jpg')).toBe(
      `downloaded_assets/${offlinePacks[0]!.folder}/file_1.jpg`,
    );
  });

  it('seeds the online pack with online_01 to online_23', () => {
    expect([onlineSeedNames.length, onlineSeedNames[0], onlineSeedNames.at(-1)]).toEqual([
      23,
      'online_01.jpg',
      'online_23.jpg',
    ]);
  });
});

describe('sizedCopiesOf', () => {
  const pack = offlinePacks[1]!;
  const card = assetPathOf(pack, pack.cardImage);
  const thumbnail = thumbnailPathOf(assetPathOf(pack, pack.pictures[7]!.file));
  const sized = (path: string, widths: number[]) =>
    widths.map((width) => ({ path: `sized/${path.replace(/\.(png|jpg)$/, '')}-${width}w.webp`, width }));

  it.each([
    ['a pack card', card, sized(card, [270, 540])],
    ['a wide card', cardImages.aboutUsPage, sized(cardImages.aboutUsPage, [400, 800, 1080])],
    ['a thumbnail', thumbnail, sized(thumbnail, [360, 640])],
    ['a full-size picture', assetPathOf(pack, pack.pictures[7]!.file), []],
    ['the drawer header', drawerHeaderImage, []],
  ])('makes %s copies narrowest first', (_label, path, copies) => {
    expect(sizedCopiesOf(path)).toEqual(copies);
  });

  it('names a copy after the whole file name but its ending', () => {
    expect(sizedCopiesOf(card)[0]!.path).toBe(
      `sized/downloaded_assets/${pack.folder}/${pack.cardImage.slice(0, -'.png'.length)}-270w.webp`,
    );
  });
});
