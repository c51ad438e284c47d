/*
 * Fills an event with synthetic data straight in its in-memory tables, maps and arrays. A control
 * body first goes through `scaleCounts`, which checks it and fills in defaults; the result drives
 * `seedScale`, which writes sessions, participants, news, photos and messages in that order.
 * Sessions replace the ones there, the other kinds are added. Values come from short fixed lists
 * by index, not by chance, and dates count back from a single reading of the platform clock.
 */
import { badRequest, notFound } from '../errors.js';
import { completeRow, insertRow, touch } from '../data/dataset.js';
import type { EventState, Photo, Row, StoredMessage } from '../data/types.js';
import type { Platform } from '../platform.js';

/** How many synthetic items of each kind an event gets; what is left out stays as the fixture has it. */
export interface ScaleCounts {
  /** Replace the sessions of the event's first agenda, spread evenly over `days` days. */
  sessions?: number;
  /**
   * Left out or 0 counts as 1, and more than 28 is refused.
   */
  days?: number;
  /** Added to the fixture's participants; every twentieth is a speaker. */
  participants?: number;
  news?: number;
  /** Added to the public album. */
  photos?: number;
  /** Added to the shared chat (the first chat when the event has none), newest last. */
  messages?: number;
}

const LAST_NAMES = ['Абрамов', 'Борисова', 'Васильев', 'Гусева', 'Данилов', 'Ершова', 'Жуков', 'Зайцева', 'Ильин', 'Карпова'];
// Three of twenty on "С", about as often as in a real list of Russian names.
const MORE_LAST_NAMES = ['Лазарев', 'Медведева', 'Никитин', 'Осипова', 'Павлов', 'Романова', 'Сергеев', 'Степанова', 'Соловьёв', 'Фролова'];
const FIRST_NAMES = ['Анна', 'Борис', 'Вера', 'Глеб', 'Дарья', 'Егор', 'Жанна', 'Захар', 'Ирина', 'Кирилл', 'Лидия', 'Максим'];
const COMPANIES = ['ООО «Вектор»', 'АО «Северсталь-Сервис»', 'ООО «ДатаЛаб»', 'ГК «Меридиан»', 'ООО «Горизонт»'];
const POSITIONS = ['Менеджер проектов', 'Аналитик', 'Руководитель отдела', 'Инженер', 'Директор по развитию'];
const HOUR = 3600_000;

/**
 * A member that is absent or null counts as 0. Numeric strings, fractions and negative numbers are
 * refused, not converted or rounded.
 */
function count(body: Record<string, unknown>, name: keyof ScaleCounts): number {
  const v = body[name] ?? 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_000_000) {
    throw badRequest(`"${name}" must be a whole number up to 1000000`);
  }
  return v;
}

/** Reads the counts of a control body; unknown members are refused so that a typo does not pass unseen. */
export function scaleCounts(body: Record<string, unknown>): Required<ScaleCounts> {
  // `event` is let through though no count is read from it, since it shares the body with the
  // counts.
  const known = ['event', 'sessions', 'days', 'participants', 'news', 'photos', 'messages'];
  const unknown = Object.keys(body).find((k) => !known.includes(k));
  if (unknown) throw badRequest(`unknown member "${unknown}"`);
  const counts = {
    sessions: count(body, 'sessions'),
    days: count(body, 'days') || 1,
    participants: count(body, 'participants'),
    news: count(body, 'news'),
    photos: count(body, 'photos'),
    messages: count(body, 'messages'),
  };
  if (counts.days > 28) throw badRequest('"days" must be 28 at most');
  return counts;
}

/**
 * Gives an event synthetic data of a chosen size, deterministic so that runs compare like with like:
 * for timing the lists of a large event. Reset the server to undo it.
 */
export function seedScale(p: Platform, ev: EventState, counts: Required<ScaleCounts>): Record<string, number> {
  // Both lists are taken before any participant is added, so sessions, photos and messages go to
  // people of the fixture and not to the `bench-` ones.
  const speakers = [...ev.users.values()].filter((u) => u.userType === '1').map((u) => u._id);
  const authors = [...ev.users.keys()].filter((u) => !ev.removed.has(u));
  const now = p.now();
  if (counts.sessions > 0) addSessions(p, ev, counts.sessions, counts.days, speakers);
  const people = ev.tables.get('participants')!;
  for (let i = 0; i < counts.participants; i++) {
    const username = `bench-${String(i + 1).padStart(6, '0')}`;
    // The two lists take turns: 0 gives Абрамов, 1 Лазарев, 2 Борисова, 3 Медведева, and the names
    // come round again at 20. Without halving the index, each list would yield just half of its
    // ten names.
    const lastNames = i % 2 ? MORE_LAST_NAMES : LAST_NAMES;
    const row = completeRow(
      people,
      {
        username,
        lastName: lastNames[Math.floor(i / 2) % lastNames.length],
        firstName: FIRST_NAMES[i % FIRST_NAMES.length],
        company: COMPANIES[i % COMPANIES.length],
        position: POSITIONS[(i >> 1) % POSITIONS.length],
        userType: i % 20 === 19 ? '1' : '0',
        userAccess: '0',
        userVisible: '0',
      },
      p.data.ids.row(),
      `participants[${i}]`,
    );
    insertRow(people, row);
    ev.users.set(username, row);
  }
  const news = ev.tables.get('news');
  if (!news && counts.news > 0) throw notFound('the event has no news table');
  for (let i = 0; i < counts.news; i++) {
    const date = now - (i + 1) * HOUR;
    const row: Row = completeRow(
      news!,
      {
        title: `Новость ${i + 1}: итоги секции`,
        preview: 'Коротко о главном: выступления, вопросы из зала и планы на следующий день.',
        content: '<p>Подробности — в программе мероприятия.</p>',
        date,
        dateFrom: date,
        views: i % 50,
      },
      p.data.ids.row(),
      `news[${i}]`,
    );
    insertRow(news!, row);
  }
  const album = ev.gallery.public;
  // Copied before the loop pushes to the same album, so new photos cycle through the pictures that
  // were there at the start. An empty album gives one blank entry, which keeps the length above 0
  // for the `%` below.
  const pictures =
    album.length > 0 ? album.map((ph) => ({ path: ph.path, thumbnail_path: ph.thumbnail_path })) : [{ path: '', thumbnail_path: '' }];
  for (let i = 0; i < counts.photos; i++) {
    const photo: Photo = {
      id: p.data.ids.take('photo'),
      ...pictures[i % pictures.length],
      approved: true,
      likes: new Set(),
      posted_by: authors[i % authors.length],
    };
    album.push(photo);
  }
  const chat = (ev.sharedChat !== null ? ev.chats.get(ev.sharedChat) : undefined) ?? ev.chats.values().next().value;
  if (!chat && counts.messages > 0) throw notFound('the event has no chat');
  for (let i = 0; i < counts.messages; i++) {
    // Dates run up to one minute before now: 3 messages are 3, 2 and 1 minutes old, in the order
    // they are pushed.
    const message: StoredMessage = {
      id: p.data.ids.take('message'),
      text: `Сообщение ${i + 1}: кто идёт на следующую секцию?`,
      file: { thumbnail_path: '', path: '' },
      author: authors[i % authors.length],
      reply_to: null,
      likes: new Set(),
      approved: true,
      date: now - (counts.messages - i) * 60_000,
    };
    chat!.messages.push(message);
  }
  // `sessions` is the number asked for, 0 when they were left alone; the others are totals that
  // include what the fixture had.
  return {
    sessions: counts.sessions,
    participants: people.rows.length,
    news: news?.rows.length ?? 0,
    photos: album.length,
    messages: chat?.messages.length ?? 0,
  };
}

function addSessions(p: Platform, ev: EventState, sessions: number, days: number, speakers: string[]): void {
  // The first agenda row does not hold sessions itself: its `reference` names the table that does.
  const first = ev.tables.get('agenda')?.rows[0];
  const table = first && ev.tables.get(String(first.reference));
  if (!table) throw notFound('the event has no agenda');
  const day = table.columns.get('day')!;
  // The ids run from "1" and are what the `day` cell of a session holds, so both must be counted
  // the same way.
  day.listValues = Array.from({ length: days }, (_, d) => {
    const date = `${String(15 + d).padStart(2, '0')}.06`;
    return [String(d + 1), { ru: `День ${d + 1} (${date})`, en: `Day ${d + 1} (${date})` }];
  });
  table.rows = [];
  table.byId.clear();
  // Rounded up so that no session falls past the last day: 10 sessions over 3 days give 4, 4 and
  // 2. The last days can stay empty, as with 5 over 4, which gives 2, 2, 1 and none.
  const perDay = Math.ceil(sessions / days);
  for (let i = 0; i < sessions; i++) {
    const slot = i % perDay;
    const start = 9 * 60 + slot * 20;
    // Turns minutes since midnight into HH:MM. Hours wrap at 24: slot 45 starts at 540 + 900 =
    // 1440 minutes, shown as 00:00.
    const time = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    const row = completeRow(
      table,
      {
        day: String(Math.floor(i / perDay) + 1),
        time: `${time(start)} – ${time(start + 20)}`,
        title: `Сессия ${i + 1}: практики и кейсы`,
        description: '<p>Доклады участников и ответы на вопросы из зала.</p>',
        location: `Зал ${(i % 6) + 1}`,
        speakers: speakers.length > 0 && i % 3 === 0 ? [speakers[i % speakers.length]] : [],
      },
      p.data.ids.row(),
      `sessions[${i}]`,
    );
    table.rows.push(row);
    table.byId.set(row._id, row);
  }
  // The rows were put in directly and not by `insertRow`, so the table is told once, at the end,
  // that it changed.
  touch(table);
}
