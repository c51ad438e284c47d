/*
 * Answers the calls made before sign-in: whether a project exists, and which events it has. Both
 * only read the data set.
 */
import { ApiError, badRequest } from '../errors.js';
import { localize } from '../tables/values.js';
import type { Route } from './types.js';

export const projectRoutes: Record<string, Route> = {
  '/project/get': {
    block: 'none',
    handle({ p, input }) {
      // No block is checked for this route, so the project comes from the caller's own members.
      const project = input.members.project;
      if (typeof project !== 'string') throw badRequest('"project" must be a text');
      if (!p.data.projects.has(project)) throw new ApiError('unknown_project', 'no such project');
      return { project };
    },
  },

  '/project/events': {
    block: 'signin',
    needEvent: false,
    handle({ p, ctx }) {
      // The sign-in block carries no language: the list is in Russian.
      const events = [...p.data.events.values()].filter((ev) => ev.project === ctx.project.id);
      // Events are listed whatever their status, and the language entries are copied rather than
      // shared.
      return {
        events: events.map((ev) => ({
          id: ev.id,
          status: ev.status,
          title: localize(ev.title, 'ru'),
          description: localize(ev.description, 'ru'),
          icon: ev.icon,
          languages: ev.languages.map((l) => ({ ...l })),
        })),
      };
    },
  },
};
