import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { LinkifyPipe } from './linkify.pipe';
import { OrderByPipe } from './order-by.pipe';

const link = (href: string, text = href) => `<a class="link" href="${href}" target="_blank">${text}</a>`;
const email = (address: string) => `<a class="email" href="mailto:${address}">${address}</a>`;
const phone = (digits: string, text: string) => `<a class="phone" href="tel:${digits}">${text}</a>`;

describe('LinkifyPipe', () => {
  const pipe = new LinkifyPipe();

  it.each([
    ['bare domain with a path', 'see example.com/path', `see ${link('http://example.com/path', 'example.com/path')}`],
    ['https keeps its scheme', 'https://example.com/a?b=1', link('https://example.com/a?b=1')],
    ['scheme in capitals', 'FTP://Files.example.org', link('FTP://Files.example.org')],
    ['e-mail address', 'write ivan.p@mail.example.com today', `write ${email('ivan.p@mail.example.com')} today`],
    ['e-mail behind http:// is a link', 'http://ivan@example.com', link('http://ivan@example.com')],
    ['user with a password is a link', 'user:pw1@example.com', link('http://user:pw1@example.com', 'user:pw1@example.com')],
    ['Cyrillic domain', 'сайт пример.рф', `сайт ${link('http://пример.рф', 'пример.рф')}`],
    ['ё breaks the address', 'парк.ёлки.рф', `парк.ё${link('http://лки.рф', 'лки.рф')}`],
    ['date', 'on 12.05.2021', `on ${link('http://12.05.2021', '12.05.2021')}`],
    ['decimal number', 'pi is 3.14', `pi is ${link('http://3.14', '3.14')}`],
    ['full stop belongs to the link', 'go to example.com.', `go to ${link('http://example.com.', 'example.com.')}`],
    ['closing bracket and semicolon belong to it', '(example.com); x', `(${link('http://example.com);', 'example.com);')} x`],
    ['e-mail followed by a full stop is a link', 'ivan@example.com.', link('http://ivan@example.com.', 'ivan@example.com.')],
    ['phone with country and area code', 'call +7 (916) 123-45-67', `call ${phone('+79161234567', '+7 (916) 123-45-67')}`],
    ['seven digits are a phone, with the trailing space', 'n 1234567 ok', `n ${phone('1234567', '1234567 ')}ok`],
    ['six digits are not', 'n 123456', 'n 123456'],
    ['digits inside a link stay in the link', 'example.com/1234567', link('http://example.com/1234567', 'example.com/1234567')],
    [
      'several of each, in order',
      'a@b.ru, c.com and d@e.ru',
      `${email('a@b.ru')}, ${link('http://c.com', 'c.com')} and ${email('d@e.ru')}`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(pipe.transform(input)).toBe(expected);
  });

  it.each([null, undefined, ''])('gives the empty text for %j', (input) => {
    expect(pipe.transform(input)).toBe('');
  });

  it('records what it found, emptied on every evaluation', () => {
    pipe.transform('a@b.ru c.com');
    expect([pipe.foundEmails, pipe.foundLinks]).toEqual([['a@b.ru'], ['c.com']]);
    pipe.transform('nothing');
    expect([pipe.foundEmails, pipe.foundLinks]).toEqual([[], []]);
  });

  describe('unsafe and marked-up input', () => {
    it.each([
      [
        'quotes in a password part',
        'x:"onclick=alert(1)"@evil.com',
        link('http://x:&quot;onclick=alert(1)&quot;@evil.com', 'x:&quot;onclick=alert(1)&quot;@evil.com'),
      ],
      ['apostrophe in a password part', "x:'y'@evil.com", link('http://x:&#39;y&#39;@evil.com', 'x:&#39;y&#39;@evil.com')],
      ['ampersand in a query', 'example.com/?a=1&b=2', link('http://example.com/?a=1&amp;b=2', 'example.com/?a=1&amp;b=2')],
      [
        'attributes of existing tags stay as they are',
        '<img src="http://evil.com/x.png" alt="1234567">',
        '<img src="http://evil.com/x.png" alt="1234567">',
      ],
      [
        'an existing anchor stays as it is',
        '<a href="https://a.com">a.com</a> b.com',
        `<a href="https://a.com">a.com</a> ${link('http://b.com', 'b.com')}`,
      ],
      ['text between tags is still linked', '<b>example.com</b>', `<b>${link('http://example.com', 'example.com')}</b>`],
      ['">" inside a quoted attribute', '<span title="x>y.com">z</span>', '<span title="x>y.com">z</span>'],
      ['an unterminated tag is left alone', 'ok <img src="a.com', 'ok <img src="a.com'],
      ['comparison signs are text', '3 < 5 > 2 c.com', `3 < 5 > 2 ${link('http://c.com', 'c.com')}`],
      [
        'marks typed by the user do not pair with entries',
        '{{link}} {{EMAIL}} c.com',
        `&#123;{link}} &#123;{EMAIL}} ${link('http://c.com', 'c.com')}`,
      ],
    ])('%s', (_name, input, expected) => {
      expect(pipe.transform(input)).toBe(expected);
    });

    it('is plain text that the view sanitizer still cleans', () => {
      const html = pipe.transform('<img src=x onerror="alert(1)"><script>alert(2)</script>mail a@b.ru, see c.com, call 1234567');
      expect(typeof html).toBe('string');
      const clean = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html) ?? '';
      expect(clean).not.toMatch(/onerror|<script|alert\(2\)/);
      expect(clean).toContain(email('a@b.ru'));
      expect(clean).toContain(link('http://c.com', 'c.com'));
      expect(clean).toContain(phone('1234567', '1234567'));
    });
  });
});

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();

  it('sorts in place, newest first with "-date"', () => {
    const list = [{ date: 2 }, { date: 9 }, { date: 5 }];
    const result = pipe.transform(list, '-date');
    expect(result).toBe(list);
    expect(list.map((r) => r.date)).toEqual([9, 5, 2]);
  });

  it.each([
    ['a field, ascending', [{ n: 'b' }, { n: 'C' }, { n: 'a' }], 'n', [{ n: 'C' }, { n: 'a' }, { n: 'b' }]],
    ['numbers by value, not as text', [{ n: 10 }, { n: 9 }, { n: 100 }], 'n', [{ n: 9 }, { n: 10 }, { n: 100 }]],
    ['no key compares the elements', [3, 1, 2], undefined, [1, 2, 3]],
  ])('%s', (_name, list, key, expected) => {
    expect(pipe.transform(list as unknown[], key)).toEqual(expected);
  });

  it('passes a missing list through', () => {
    expect(pipe.transform(null, '-date')).toBeNull();
    expect(pipe.transform(undefined)).toBeUndefined();
  });
});
