/*
 * Checks the link directive in two ways. The first suite renders it in a host page, dispatches
 * clicks and compares what was opened, what was prevented and which click handlers ran. The second
 * reads the app's sources from disk and parses their templates, and fails when markup is bound
 * without the directive on the same element, when a component using it has no module that imports
 * it, or when code writes HTML past the templates. The source path is relative, so the run has to
 * start in the directory that holds src/app.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TmplAstElement, TmplAstRecursiveVisitor, parseTemplate, tmplAstVisitAll } from '@angular/compiler';

import { BrowserTab, FakeBrowserTab } from '../../platform/browser-tab';
import { OutsideLinksModule } from './outside-links.module';

@Component({
  template: `<button type="button" class="parent" (click)="parentTaps = parentTaps + 1">
      <div class="plain" vlmOutsideLinks [innerHTML]="html"></div>
    </button>
    <button type="button" class="own" vlmOutsideLinks (click)="ownTaps = ownTaps + 1" [innerHTML]="html"></button>
    <section class="nested" vlmOutsideLinks><p vlmOutsideLinks [innerHTML]="html"></p></section>`,
  imports: [OutsideLinksModule],
})
class HostView {
  /**
   * One link of each kind the cases select. Angular's sanitiser puts unsafe: in front of the
   * script address, hence the selector of that case.
   */
  html =
    '<p><a href="https://example.org/x"><b>out</b></a> <a href="/agenda">in</a> <a href="javascript:alert(1)">js</a>' +
    ' <span>text</span><map name="m"><area href="https://example.org/area" alt="area"></map></p>';
  parentTaps = 0;
  ownTaps = 0;
}

describe('vlmOutsideLinks', () => {
  let tab: FakeBrowserTab;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [FakeBrowserTab, { provide: BrowserTab, useExisting: FakeBrowserTab }] });
    tab = TestBed.inject(FakeBrowserTab);
    tab.openWindows = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // A tap inside a link never reaches the page, the host's own handler or a parent; any other tap does.
  it.each([
    ['a web link, tapped on its bold text', '.plain b', true, ['https://example.org/x'], [0, 0]],
    ['an address that is not absolute', '.plain a[href="/agenda"]', true, [], [0, 0]],
    ['a script address the cleaning marked', '.plain a[href^="unsafe:"]', true, [], [0, 0]],
    ['an area of a picture map', '.plain area', true, ['https://example.org/area'], [0, 0]],
    ['plain text', '.plain span', false, [], [1, 0]],
    ['a link in a host with its own tap', '.own b', true, ['https://example.org/x'], [0, 0]],
    ['text in a host with its own tap', '.own span', false, [], [0, 1]],
    ['a link inside a second marked element', '.nested b', true, ['https://example.org/x'], [0, 0]],
  ])('%s', (_case, selector, prevented, opened, [parentTaps, ownTaps]) => {
    const fixture = TestBed.createComponent(HostView);
    fixture.detectChanges();
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false; without bubbles, the hosts' own click handlers would never see a tap on plain text.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    (fixture.nativeElement as HTMLElement).querySelector(selector)!.dispatchEvent(event);
    const host = fixture.componentInstance;
    // In the nested case the outer host's capturing listener stops the event before it reaches the
    // inner host, so the address is expected once, not twice.
    expect([event.defaultPrevented, tab.opened, [host.parentTaps, host.ownTaps]]).toEqual([prevented, opened, [parentTaps, ownTaps]]);
  });
});

/** An element that binds markup, and whether the link rule sits on it. */
type MarkupBinding = { at: string; covered: boolean };

/**
 * Matches the whole input name in any case, so innerHtml counts as well as innerHTML.
 */
const MARKUP = /^(inner|outer)html$/i;

class MarkupFinder extends TmplAstRecursiveVisitor {
  readonly found: MarkupBinding[] = [];

  constructor(private readonly file: string) {
    super();
  }

  override visitElement(element: TmplAstElement): void {
    if (element.inputs.some((input) => MARKUP.test(input.name))) {
      this.found.push({
        at: `${this.file}:${element.startSourceSpan.start.line + 1} <${element.name}>`,
        covered: [...element.attributes, ...element.inputs].some((a) => a.name === 'vlmOutsideLinks'),
      });
    }
    // Goes on into the children; without it, a binding nested in another element would be missed.
    super.visitElement(element);
  }
}

function markupBindings(template: string, file: string): MarkupBinding[] {
  const parsed = parseTemplate(template, file, {});
  // A template with parse errors stops the check with the file's name, rather than passing with
  // whatever bindings were recovered.
  if (parsed.errors?.length) {
    throw new Error(`${file}: ${parsed.errors.map(String).join('; ')}`);
  }
  const finder = new MarkupFinder(file);
  tmplAstVisitAll(finder, parsed.nodes);
  return finder.found;
}

/**
 * The captured group includes the quotes, which slice(1, -1) removes where the template is parsed.
 * The g flag is required by matchAll.
 */
const INLINE_TEMPLATE = /\btemplate:\s*(`[^`]*`|'[^']*'|"[^"]*")/g;

/** Markup bindings as written, template syntax or not; comments aside. */
const WRITTEN_BINDING = /\[(inner|outer)html\]|bind-(inner|outer)html\s*=/gi;

describe('markup of users and organisers', () => {
  const root = 'src/app';
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => (f.endsWith('.html') || f.endsWith('.ts')) && !f.endsWith('.spec.ts'))
    .map((f) => ({ file: join(root, f), text: readFileSync(join(root, f), 'utf8') }));

  it('is bound only where the link rule opens its links outside the app', () => {
    const bindings: MarkupBinding[] = [];
    let written = 0;
    for (const { file, text } of files) {
      const templates = file.endsWith('.html') ? [text] : [...text.matchAll(INLINE_TEMPLATE)].map((m) => m[1].slice(1, -1));
      templates.forEach((template) => bindings.push(...markupBindings(template, file)));
      const code = file.endsWith('.html') ? text.replace(/<!--[\s\S]*?-->/g, '') : text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
      written += code.match(WRITTEN_BINDING)?.length ?? 0;
    }
    // Every binding as written was seen by the template parser, so none hides in a template it missed.
    expect(bindings.length).toBe(written);
    // A floor against an empty pass: if no file were read, both counts would be 0 and equal, and
    // the list of uncovered bindings would be empty too.
    expect(bindings.length).toBeGreaterThan(40);
    expect(bindings.filter((b) => !b.covered).map((b) => b.at)).toEqual([]);
  });

  it('is shown by components whose module has the link rule, as an attribute of no module does nothing', () => {
    const modules = files.filter(({ text }) => text.includes('@NgModule('));
    const missing: string[] = [];
    for (const { file, text } of files.filter((f) => f.file.endsWith('.ts'))) {
      // Each chunk runs from one component decorator to the next, and slice(1) drops the text
      // before the first. The first match within a chunk therefore belongs to that component, even
      // in a file with several.
      for (const chunk of text.split('@Component(').slice(1)) {
        const url = /templateUrl:\s*'([^']+)'/.exec(chunk)?.[1];
        // A fresh RegExp without the g flag, because exec on the shared one would carry its
        // lastIndex from chunk to chunk and skip matches.
        const template = url ? readFileSync(join(dirname(file), url), 'utf8') : (new RegExp(INLINE_TEMPLATE.source).exec(chunk)?.[1] ?? '');
        const name = /export class (\w+)/.exec(chunk)?.[1];
        if (!name || !template.includes('vlmOutsideLinks')) {
          continue;
        }
        // Named by a module other than in an import or a route: in its declarations, or a list they spread.
        const declaring = modules.filter((m) => new RegExp(`^(?!import|.*component:).*\\b${name}\\b`, 'm').test(m.text));
        // Fails a component that no module names, and also one where any of the modules naming it
        // lacks the import.
        if (declaring.length === 0 || declaring.some((m) => !/imports:\s*\[[^\]]*\bOutsideLinksModule\b/.test(m.text))) {
          missing.push(name);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('goes through the HTML cleaning: no code writes it past the templates or marks it safe', () => {
    // The [^=] after the equals sign tells an assignment from a comparison: el.innerHTML = x
    // matches, el.innerHTML === x does not.
    const past = /\.(inner|outer)HTML\s*=[^=]|insertAdjacentHTML|setProperty\([^)]*['"](inner|outer)HTML|bypassSecurityTrustHtml/;
    expect(files.filter(({ file, text }) => file.endsWith('.ts') && past.test(text)).map(({ file }) => file)).toEqual([]);
  });

  it.each([
    ['inside a block and a structural template', '@if (a) { <p *ngIf="b" [innerHTML]="t"></p> }', [false]],
    ['spelled in another case or as bind-', '<p [innerHtml]="t"></p><p bind-innerHTML="t"></p>', [false, false]],
    ['with the rule on a parent only', '<div vlmOutsideLinks><p [innerHTML]="t"></p></div>', [false]],
    ['with the rule on the element', '<p vlmOutsideLinks [innerHTML]="t"></p>', [true]],
  ])('the check sees a binding %s', (_case, template, covered) => {
    // Runs the finder on small templates with known answers, since the scan above is only worth as
    // much as what the finder can see.
    expect(markupBindings(template, 'case.html').map((b) => b.covered)).toEqual(covered);
  });
});
