import { describe, expect, it } from 'vitest';
import { pageLabelOf, typeNameOf, type Activity } from './contentModel.ts';

describe('the names an activity goes by', () => {
  // The type name is what analytics and crash reports carry; the label is the page's accessible name.
  it.each<[Activity['kind'], string, string]>([
    ['dashboard', 'dashboard_activity', 'Dashboard page'],
    ['gallery', 'gallery_activity', 'Gallery page'],
    ['webView', 'web_view_activity', 'Web view page'],
    ['about', 'about_activity', 'About page'],
    ['favourites', 'favourites_activity', 'Favourites page'],
  ])('a %s activity is reported as "%s" and labelled "%s"', (kind, typeName, label) => {
    const activity = { kind } as Activity;
    expect(typeNameOf(activity)).toBe(typeName);
    expect(pageLabelOf(activity)).toBe(label);
  });
});
