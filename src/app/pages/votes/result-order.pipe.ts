import { Pipe, PipeTransform } from '@angular/core';

import { orderResults } from './votes-rules';
import { VoteOption, VoteResults } from './votes.model';

/** The rows of a results card; the results and sort type are arguments, so a live change runs it again. */
@Pipe({ name: 'resultOrder', standalone: false })
export class ResultOrderPipe implements PipeTransform {
  transform(
    options: VoteOption[] | null | undefined,
    results: VoteResults | null | undefined,
    sortType: string | null | undefined,
  ): VoteOption[] {
    return orderResults(options, results, sortType);
  }
}
