/*
 * Runs the project lookup and the event list through the real services, with the backend steered
 * by the testing helpers: a rule replaces the answer of one path, and the request log shows what
 * was sent. Each group checks one good call down to its request body, then the answers that must
 * reject.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { DEMO } from '../../testing/seed';
import { addRules, control, provideCore, requestLog } from '../../testing/test-providers';
import { EventService } from '../core/event/event.service';
import { LocalStorage } from '../core/session/local-storage';
import { ProjectService } from './project.service';
import { md5Hash, sha3Hash } from '../core/utils';

/**
 * The body of the latest logged request to the path, as text; it throws when nothing was logged
 * there.
 */
const lastRaw = async (path: string): Promise<string> => {
  const entries = await requestLog(path);
  return String(entries[entries.length - 1].raw);
};

describe('ProjectService and EventService', () => {
  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn() } }],
    });
  });

  describe('getProject', () => {
    // Injected at call time, because the module is configured only in beforeEach.
    const getProject = (guid: string) => TestBed.inject(ProjectService).getProject(guid);

    it('posts only the identifier, without a block, and delivers the answered id', async () => {
      expect(await getProject(DEMO.project)).toBe(DEMO.project);
      // Compared as exact text, so an added sign-in block or any further member would fail the
      // test.
      expect(await lastRaw('/v3.0/project/get')).toBe(JSON.stringify({ project: DEMO.project }));
    });

    it.each([
      ['an unknown project', null],
      ['an answer without a project', {}],
      ['an empty project', { project: '' }],
      ['a project that is not text', { project: 7 }],
    ])('%s is a failure', async (_name, body) => {
      // Null adds no rule, so the backend's own answer to the identifier has to cause the failure.
      // The other rows answer with status 200, which leaves the rejection to the check of
      // `project` in getProject.
      if (body) {
        await addRules({ path: '/v3.0/project/get', status: 200, body });
      }
      await expect(getProject('00000000-0000-0000-0000-000000000000')).rejects.toBeTruthy();
    });
  });

  describe('getEvents', () => {
    const getEvents = () => TestBed.inject(EventService).getEvents();

    it('sends the sign-in block of the stored project and delivers every event, drafts included, in order', async () => {
      LocalStorage.set('projectId', DEMO.project);
      LocalStorage.set('eventId', DEMO.event);
      // A token is stored on purpose: the block expected below still carries "anonymous", and its
      // signature is built from that word, not from this value.
      LocalStorage.set('token', 'tk_0123456789abcdef0123456789abcdef');
      const events = await getEvents();
      expect(events.map((e) => [e.id, e.status])).toEqual([
        ['forum-2026', 'current'],
        ['openday-2026', 'current'],
        ['summit-2027', 'future'],
        ['expo-2025', 'past'],
        ['draft-2027', 'draft'],
      ]);
      expect(events[0].languages[0]).toEqual({ code: 'ru', language: 'Русский' });
      expect(JSON.parse(await lastRaw('/v3.0/project/events'))).toEqual({
        __system__: {
          project: DEMO.project,
          event: DEMO.event,
          token: 'anonymous',
          signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous'),
        },
      });
    });

    it.each([
      ['an unknown project', 'p-unknown', null],
      ['an answer without a list', DEMO.project, {}],
    ])('%s is a failure', async (_name, project, body) => {
      // The first row fails by its project id alone; the second uses a known project and replaces
      // the answer with an object that is no list.
      LocalStorage.set('projectId', project);
      if (body) {
        await addRules({ path: '/v3.0/project/events', status: 200, body });
      }
      await expect(getEvents()).rejects.toBeTruthy();
    });
  });
});
