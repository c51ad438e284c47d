/*
 * Checks how a typed project code is sent, what follows an answer or a failure, and when the
 * button and the credit line show. The component is built without its template, and the ids it
 * emits are gathered in selected.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { DEMO } from '../../../../testing/seed';
import { RecordingToastService, addRules, control, provideCore, requestLog } from '../../../../testing/test-providers';
import { ProjectComponent } from './project.component';

describe('ProjectComponent', () => {
  let project: ProjectComponent;
  let selected: string[];

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({ providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn() } }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    project = TestBed.runInInjectionContext(() => new ProjectComponent());
    selected = [];
    // Subscribed before any selection, as an EventEmitter does not replay earlier values.
    project.onProjectSelect.subscribe((id) => selected.push(id));
  });

  // Reads the body of the first logged request, so it must be called after one has been sent.
  const sent = async () => JSON.parse(String((await requestLog('/v3.0/project/get'))[0].raw)) as { project: string };

  it('sends the text trimmed and lower-cased, hands on the answered id and empties the field', async () => {
    await addRules({ path: '/v3.0/project/get', status: 200, body: { project: 'p-answered' } });
    // Outer blanks and the tab must go, while the inner space stays: the capital X arrives as " x"
    // after the id.
    project.projectGuid = `  ${DEMO.project.toUpperCase()} X\t`;
    void project.selectProject(project.projectGuid);
    // Checked before anything is awaited, while the request is still under way.
    expect([project.processing, project.canSelect]).toEqual([true, false]);
    await vi.waitFor(() => expect(selected).toEqual(['p-answered']));
    expect((await sent()).project).toBe(`${DEMO.project} x`);
    expect([project.processing, project.projectGuid]).toEqual([false, '']);
  });

  it('a failure shows "guidIncorrect" and keeps the text', async () => {
    project.projectGuid = 'no-such-project';
    void project.selectProject(project.projectGuid);
    await vi.waitFor(() => expect(TestBed.inject(RecordingToastService).shown).toEqual([['guidIncorrect', 'error']]));
    // The typed text stays for correction, and no id is emitted.
    expect([project.processing, project.projectGuid, selected]).toEqual([false, 'no-such-project', []]);
  });

  it('blanks keep the button disabled; the focused field hides the credit line', () => {
    project.projectGuid = ' \t ';
    expect(project.canSelect).toBe(false);
    project.setEventButtonVisible(false);
    expect(project.poweredVisible).toBe(false);
    project.setEventButtonVisible(true);
    expect(project.poweredVisible).toBe(true);
  });
});
