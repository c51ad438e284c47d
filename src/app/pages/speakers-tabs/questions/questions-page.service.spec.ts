import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { isLiked } from '../../../services/authored-rows';
import { provideFakePlatform } from '../../../../testing/platform-fakes';
import { DEMO } from '../../../../testing/seed';
import { signInAs } from '../../../../testing/sign-in';
import { addRules, control, provideCore, requestLog } from '../../../../testing/test-providers';
import { QuestionsPageService } from './questions-page.service';

describe('QuestionsPageService', () => {
  let service: QuestionsPageService;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        QuestionsPageService,
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      ],
    });
    service = TestBed.inject(QuestionsPageService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  it('four quick taps on a heart each act at once and send their edits in tap order, ending where it began', async () => {
    const question = (await firstValueFrom(service.questions(false))).find((q) => q._id === 'r-100076')!;
    expect(isLiked(question, DEMO.user)).toBe(false);
    await addRules({ path: '/v3.0/tables/row/edit', delayMs: 300, times: 1 });
    const hearts: boolean[] = [];
    const taps: Promise<void>[] = [];
    for (let n = 0; n < 4; n++) {
      taps.push(service.toggleLike(question));
      hearts.push(isLiked(question, DEMO.user));
    }
    expect(hearts).toEqual([true, false, true, false]);
    await Promise.all(taps);
    const edits = (await requestLog('/v3.0/tables/row/edit')).map((e) => (JSON.parse(String(e.raw)) as { likes: string }).likes);
    expect(edits).toEqual(['+demo', '-demo', '+demo', '-demo']);
    const stored = (await firstValueFrom(service.questions(false))).find((q) => q._id === 'r-100076')!;
    expect(stored.likes).toEqual([]);
  });
});
