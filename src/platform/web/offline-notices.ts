// The question by which the installing service worker asks an open page for the files it
// fetched before any worker controlled it (a first visit), so that they are kept for a
// start without a network before the worker takes the page over. Shared by both sides.

export const loadedFilesQuestion = 'kalepo-which-files-loaded';

export interface LoadedFilesAnswer {
  readonly urls: readonly string[];
}
