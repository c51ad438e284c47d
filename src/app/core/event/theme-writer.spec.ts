/*
 * Runs the theme writer against the real inline style of the document root. Each row gives the
 * variables present beforehand, one write, and the full set expected afterwards, so a row also
 * shows that nothing else was written or removed. The root element outlives a case, which is why
 * its style attribute is removed before each one. Both the values and their order are compared.
 */
import { TestBed } from '@angular/core/testing';

import { API_HOSTS } from '../api/api-config';
import { ThemeColors, ThemeConfig } from './event-config.model';
import { ThemeWriter } from './theme-writer.service';

/**
 * Ends in a slash while the rows' picture paths start without one, because the rule joins the two
 * texts directly and adds no separator.
 */
const HOST = 'http://api.test/';
/**
 * Shade and tint are built from the hex value, so the primary and secondary sets can be told
 * apart: '#112233' gives '#112233-s' and '#112233-t'. These need not be real colours, as a custom
 * property keeps its text as given.
 */
const color = (hex: string) => ({
  hex,
  rgb: '1,2,3',
  contrastHex: '#ffffff',
  contrastRgb: '255,255,255',
  shade: `${hex}-s`,
  tint: `${hex}-t`,
});
// Configurations come from the server as they are: values need not be of the declared types.
const colors = (value: unknown) => value as ThemeColors;
const theme = (value: unknown) => value as ThemeConfig;

/**
 * The rows are built before beforeEach has created a writer, so each row holds a function that
 * receives the writer later.
 */
type Write = (w: ThemeWriter) => void;

describe('ThemeWriter', () => {
  let writer: ThemeWriter;
  // Taken once for all cases: it is a live view of the root's style attribute, so removing that
  // attribute empties this same object.
  const style = document.documentElement.style;

  beforeEach(() => {
    document.documentElement.removeAttribute('style');
    // The writer reads only httpApiHost; the other two hosts just complete the object.
    TestBed.configureTestingModule({
      providers: [{ provide: API_HOSTS, useValue: { httpApiHost: HOST, rootApiUrl: '', socketApiHost: '' } }],
    });
    writer = TestBed.inject(ThemeWriter);
  });

  // The picture rows follow the search from the second character on. 'static/x.jpg.bak' contains
  // '.jpg' later in the text and becomes a url, while '.png' matches only at position 0 and stays
  // as it is. The number 12 and the array are not text, so '--auth-n' keeps 'old'. For the name
  // 'sections' the theme holds an array of objects, none of them text, so nothing is set.
  it.each<[string, Record<string, string>, Write, Record<string, string>]>([
    [
      'both colours: six forms each, written unchanged',
      {},
      (w) => w.writeColors(colors({ primary: color('#112233'), secondary: color('#445566') })),
      {
        '--ion-color-primary': '#112233',
        '--ion-color-primary-rgb': '1,2,3',
        '--ion-color-primary-contrast': '#ffffff',
        '--ion-color-primary-contrast-rgb': '255,255,255',
        '--ion-color-primary-shade': '#112233-s',
        '--ion-color-primary-tint': '#112233-t',
        '--ion-color-secondary': '#445566',
        '--ion-color-secondary-rgb': '1,2,3',
        '--ion-color-secondary-contrast': '#ffffff',
        '--ion-color-secondary-contrast-rgb': '255,255,255',
        '--ion-color-secondary-shade': '#445566-s',
        '--ion-color-secondary-tint': '#445566-t',
      },
    ],
    [
      'a missing colour leaves its variables alone',
      { '--ion-color-secondary': '#000000' },
      (w) => w.writeColors(colors({ primary: { hex: '#112233' } })),
      { '--ion-color-secondary': '#000000', '--ion-color-primary': '#112233' },
    ],
    [
      'no colours at all change nothing',
      { '--ion-color-primary': '#000000' },
      (w) => w.writeColors(undefined),
      { '--ion-color-primary': '#000000' },
    ],
    [
      'an empty form is skipped',
      { '--ion-color-primary-tint': '#000000' },
      (w) => w.writeColors(colors({ primary: { hex: '#112233', tint: '' } })),
      { '--ion-color-primary-tint': '#000000', '--ion-color-primary': '#112233' },
    ],
    [
      'sign-in values: a colour as given',
      {},
      (w) => w.writeVariables('auth', { 'background-color': '#1e3c72' }),
      { '--auth-background-color': '#1e3c72' },
    ],
    [
      'a server path ending in .png becomes a picture of the API host',
      {},
      (w) => w.writeVariables('auth', { logo: 'static/e/bg.png' }),
      { '--auth-logo': `url(${HOST}static/e/bg.png)` },
    ],
    [
      '.svg with a query and .jpg inside the text are pictures too',
      {},
      (w) => w.writeVariables('auth', { a: 'static/l.svg?v=2', b: 'static/x.jpg.bak' }),
      { '--auth-a': `url(${HOST}static/l.svg?v=2)`, '--auth-b': `url(${HOST}static/x.jpg.bak)` },
    ],
    [
      '.jpeg, capital extensions and a leading extension are set unchanged',
      {},
      (w) => w.writeVariables('auth', { a: 'static/bg.jpeg', b: 'static/bg.PNG', c: 'static/bg.JPG', d: '.png' }),
      { '--auth-a': 'static/bg.jpeg', '--auth-b': 'static/bg.PNG', '--auth-c': 'static/bg.JPG', '--auth-d': '.png' },
    ],
    [
      'empty or non-text values leave what an earlier event set',
      { '--auth-logo': 'url(old)', '--auth-n': 'old' },
      (w) => w.writeVariables('auth', { logo: '', n: 12, l: ['static/a.png'] }),
      { '--auth-logo': 'url(old)', '--auth-n': 'old' },
    ],
    ['values that are not an object set nothing', {}, (w) => w.writeVariables('auth', 'static/x.png'), {}],
    [
      'home: only the layout that the theme names, in its order; what it leaves empty stays',
      { '--theme3-section-title-color': '#111111' },
      (w) =>
        w.writeLayout(
          theme({
            name: 'theme3',
            theme1: { logo: 'a.png' },
            theme3: { logo: 'static/l.svg', 'section-title-color': '', 'profile-name-visible': 'none', odd: 5 },
          }),
        ),
      { '--theme3-section-title-color': '#111111', '--theme3-logo': `url(${HOST}static/l.svg)`, '--theme3-profile-name-visible': 'none' },
    ],
    ['no object for the named layout', {}, (w) => w.writeLayout(theme({ name: 'theme2' })), {}],
    ['a layout value that is not an object', {}, (w) => w.writeLayout(theme({ name: 'theme2', theme2: 'static/x.png' })), {}],
    ['a name that names the sections', {}, (w) => w.writeLayout(theme({ name: 'sections', sections: [{ page: 'news' }] })), {}],
    ['no theme at all', {}, (w) => w.writeLayout(undefined), {}],
  ])('%s', (_name, before, write, after) => {
    // Set before the write, as an earlier event would have left them; that is also why the rows
    // list these variables first in the expected object.
    for (const [name, value] of Object.entries(before)) {
      style.setProperty(name, value);
    }
    write(writer);
    const written: Record<string, string> = {};
    // Walks the declarations by index, which includes custom properties and gives them in the
    // order they were declared. The keys start with dashes, so the collected object keeps that
    // order for the comparison below.
    for (let i = 0; i < style.length; i++) {
      written[style.item(i)] = style.getPropertyValue(style.item(i));
    }
    // Entries compared in order: the values are written in the object's order.
    expect(Object.entries(written)).toEqual(Object.entries(after));
  });
});
