// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { addFirstScreenPreloads, FIRST_SCREEN_PRELOADS_ID } from './firstScreenPreloads.ts';

const FONTS = ['/assets/fa-solid-900-a1.woff2', '/assets/material-icons-b2.woff2'];

const preloadsInHead = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) =>
    link.getAttribute('href'),
  );

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('addFirstScreenPreloads', () => {
  it('moves the preloads of the page template into the head, once however often it is called', () => {
    document.body.innerHTML = `<template id="${FIRST_SCREEN_PRELOADS_ID}">${FONTS.map(
      (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin="anonymous" href="${href}">`,
    ).join('')}</template>`;
    expect(preloadsInHead()).toEqual([]);
    addFirstScreenPreloads(document);
    addFirstScreenPreloads(document);
    expect(preloadsInHead()).toEqual(FONTS);
    expect(document.head.querySelector('link')?.crossOrigin).toBe('anonymous');
  });

  it('leaves a page without the template as it is', () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_PRELOADS_ID}"></div>`;
    addFirstScreenPreloads(document);
    expect(preloadsInHead()).toEqual([]);
  });
});
