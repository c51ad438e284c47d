import { Pipe, PipeTransform } from '@angular/core';

import { countdownText } from './fest-rules';

/** Whole seconds as "mm:ss" (more digits of minutes past 99). */
@Pipe({ name: 'countdown', standalone: false })
export class CountdownPipe implements PipeTransform {
  transform(seconds: unknown): string {
    return countdownText(seconds);
  }
}
