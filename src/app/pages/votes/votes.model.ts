/** The common group, which every participant sees; every other reference is a personal group's code. */
export const COMMON_GROUP = 'votes';

export type VoteStatus = 'active' | 'result' | 'inactive';
export type VoteDisplay = 'linear' | 'circular';
/** The server names votes and options by numbers; texts are kept as they come. */
export type VoteId = number | string;

export interface VoteGroup {
  reference: string;
}

export interface VoteOption {
  id: VoteId;
  text: string;
  right: boolean;
}

export interface VoteResults {
  sum: number;
  /** Option id -> share in percent, shown as it comes. */
  percent: Record<string, number>;
}

export interface VoteRecord {
  id: VoteId;
  text: string;
  /** Any other text counts as a status that shows nothing. */
  status: VoteStatus | string;
  /** A numeric text counts as its number. */
  max: number | string;
  iteration: number;
  options: VoteOption[];
  results: VoteResults;
  r_option_show: boolean;
  display: VoteDisplay | string;
  sort_type: string;
}

/** A choice in one vote: the iteration it was begun in and the option ids in the order of tapping. */
export interface VoteSelection {
  iteration: number;
  options: VoteId[];
}

/** Vote id (as text) -> selection. */
export type VoteSelections = Record<string, VoteSelection>;

/** A frame of a vote channel. */
export interface VoteFrame {
  chnl: string;
  cmd: string;
  data: unknown;
}
