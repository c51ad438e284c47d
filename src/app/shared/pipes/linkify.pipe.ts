import { Pipe, PipeTransform } from '@angular/core';

// Word characters stay ASCII (no "u" flag), and ё/Ё fall outside а-я/А-Я even with "i".
const CYR = 'а-яА-Я';

export const emailPattern = new RegExp(`^[\\w.-]+@[\\w${CYR}-]+(?:\\.[\\w${CYR}]+)+$`, 'i');

export const linkPattern = new RegExp(
  `(?:(?:https?|ftp):\\/\\/)?(?:[\\w.-]+(?::[^\\s<>]+)?@)?[\\w${CYR}-]+(?:\\.[\\w${CYR}]+)+[\\w${CYR}\\-/.;:?@&$%=+()#]*`,
  'gi',
);

export const phonePattern = /\+?\d+[- ]?(?:\(\d+\))?[- ]?[\d\- ]{6,}/g;

const SCHEME = /^(?:https?|ftp):\/\//i;
const EMAIL_MARK = /\{\{email\}\}/gi;
const LINK_MARK = /\{\{link\}\}/gi;

/**
 * Markup already in the text: a whole existing anchor (its content is already a link), or any other tag.
 * Quoted attribute values may hold ">"; an unterminated tag runs to the end of the text.
 */
const MARKUP = /<a\b(?:"[^"]*"|'[^']*'|[^'">])*>[\s\S]*?<\/a\s*>|<[a-zA-Z/!](?:"[^"]*(?:"|$)|'[^']*(?:'|$)|[^'">])*(?:>|$)/gi;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A mark typed by the user would pair with the wrong entry; the entity shows the same brace. */
function ownMarksAsText(text: string): string {
  return text.replace(/\{(?=\{(?:email|link)\}\})/gi, '&#123;');
}

interface Segment {
  markup: boolean;
  text: string;
}

function splitMarkup(text: string): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKUP)) {
    if (match.index > last) {
      segments.push({ markup: false, text: text.slice(last, match.index) });
    }
    segments.push({ markup: true, text: match[0] });
    last = match.index + match[0].length;
  }
  if (last < text.length) {
    segments.push({ markup: false, text: text.slice(last) });
  }
  return segments;
}

/**
 * Turns web addresses, e-mail addresses and phone numbers into anchors. The result is plain text for
 * [innerHTML], so the view's sanitizer still cleans it; what this pipe writes itself is escaped.
 */
@Pipe({ name: 'linkify', standalone: false })
export class LinkifyPipe implements PipeTransform {
  foundEmails: string[] = [];
  foundLinks: string[] = [];
  private emailIndex = 0;
  private linkIndex = 0;

  transform(text: string | null | undefined): string {
    this.foundEmails = [];
    this.foundLinks = [];
    this.emailIndex = 0;
    this.linkIndex = 0;
    if (text === null || text === undefined || text === '') {
      return '';
    }
    const marked = splitMarkup(String(text)).map((s) =>
      s.markup ? s : { markup: false, text: this.highlightPhones(this.markEmailsAndLinks(ownMarksAsText(s.text))) },
    );
    return marked.map((s) => (s.markup ? s.text : this.highlightLinkMarks(this.highlightEmailMarks(s.text)))).join('');
  }

  markEmailsAndLinks(text: string): string {
    return text.replace(linkPattern, (found) => {
      if (emailPattern.test(found)) {
        this.foundEmails.push(found);
        return '{{email}}';
      }
      this.foundLinks.push(found);
      return '{{link}}';
    });
  }

  highlightPhones(text: string): string {
    return text.replace(
      phonePattern,
      (found) => `<a class="phone" href="tel:${escapeHtml(this.clearPhone(found))}">${escapeHtml(found)}</a>`,
    );
  }

  highlightEmailMarks(text: string): string {
    return text.replace(EMAIL_MARK, () => {
      const email = escapeHtml(this.foundEmails[this.emailIndex++] ?? '');
      return `<a class="email" href="mailto:${email}">${email}</a>`;
    });
  }

  highlightLinkMarks(text: string): string {
    return text.replace(LINK_MARK, () => {
      const link = this.foundLinks[this.linkIndex++] ?? '';
      return `<a class="link" href="${escapeHtml(this.normalizeLink(link))}" target="_blank">${escapeHtml(link)}</a>`;
    });
  }

  clearPhone(phone: string): string {
    return phone.replace(/[()\- ]/g, '');
  }

  normalizeLink(link: string): string {
    return SCHEME.test(link) ? link : `http://${link}`;
  }
}
