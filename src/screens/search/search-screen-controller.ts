// The state of the search screen: the query as typed and the results of the latest
// query; an answer to an older query that arrives late is dropped.

import type { SearchResult } from '../../services/search-service';
import { SearchService } from '../../services/search-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';

export interface SearchDeps {
  readonly search?: (query: string) => Promise<SearchResult[]>;
}

export type SearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[] }
  | { readonly kind: 'failed' };

export class SearchScreenController extends ChangeNotifier {
  query = '';
  state: SearchState = { kind: 'idle' };
  private asked = 0;
  private readonly search: (query: string) => Promise<SearchResult[]>;

  constructor(deps: SearchDeps = {}) {
    super();
    this.search = deps.search ?? ((query) => SearchService.instance.search(query));
  }

  initState(): void {}

  /** A keystroke: the field holds `query` now; resolves once its answer is shown. */
  async setQuery(query: string): Promise<void> {
    this.query = query;
    const asked = ++this.asked;
    this.notifyListeners();
    if (query.trim() === '') {
      this.state = { kind: 'idle' };
      this.notifyListeners();
      return;
    }
    let state: SearchState;
    try {
      state = { kind: 'results', results: await this.search(query) };
    } catch (error) {
      log.error('The search could not be answered', error);
      state = { kind: 'failed' };
    }
    if (asked !== this.asked || this.isDisposed) return;
    this.state = state;
    this.notifyListeners();
  }
}
