import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { SharedModule } from '../shared.module';

@Component({
  template: `@for (text of texts; track $index) {
    <p [innerHTML]="text | cleanHtml"></p>
  }`,
  standalone: false,
})
class RowsView {
  texts: (string | null | undefined)[] = [];
}

@NgModule({ declarations: [RowsView], imports: [SharedModule] })
class RowsModule {}

describe('cleanHtml', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [RowsModule] }));

  function render(texts: (string | null | undefined)[]): string[] {
    const fixture = TestBed.createComponent(RowsView);
    fixture.componentInstance.texts = texts;
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.innerHTML);
  }

  it.each<[string, string | null | undefined, string]>([
    ['plain text as it is', 'АО «Северсталь-Сервис» > 5', 'АО «Северсталь-Сервис» &gt; 5'],
    [
      'markup kept as the binding keeps it',
      '<b>Lead</b> <a href="https://example.org">site</a>',
      '<b>Lead</b> <a href="https://example.org">site</a>',
    ],
    ['scripts and handlers dropped', '<img src="x" onerror="alert(1)"><script>alert(2)</script>ok', '<img src="x">ok'],
    ['a script address made harmless', '<a href="javascript:alert(1)">x</a>', '<a href="unsafe:javascript:alert(1)">x</a>'],
    ['an entity read as one', 'Smith &amp; Sons', 'Smith &amp; Sons'],
    ['nothing for nothing', null, ''],
  ])('%s', (_case, text, html) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(render([text])).toEqual([html]);
  });

  it('cleans each text once however many rows show it, and plain text not at all', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const marked = `<i>Row ${Math.random()}</i>`;
    expect(render([marked, marked, 'plain', marked])).toEqual([marked, marked, 'plain', marked]);
    expect(sanitize.mock.calls.filter(([, value]) => value === marked)).toHaveLength(1);
    expect(sanitize.mock.calls.filter(([, value]) => value === 'plain')).toHaveLength(0);
  });
});
