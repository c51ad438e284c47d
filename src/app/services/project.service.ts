import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/api';
import { RequestError } from '../core/api';

/** The answer of "/project/get": `project` is the project's id. */
export interface ProjectRecord {
  project: string;
}

/** Looks a project up by the identifier the organiser handed out. */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  private readonly http = inject(HttpService);

  /** Delivers the project id the server answered; every failure goes to the caller. */
  async getProject(projectGuid: string): Promise<string> {
    const answer = await this.http.postRaw<Partial<ProjectRecord> | null>('/project/get', { project: projectGuid });
    const project = answer?.project;
    // Without an id there is nothing to store or sign with.
    if (typeof project !== 'string' || project === '') {
      throw new RequestError('not-json', 200, answer);
    }
    return project;
  }
}
