/** The installed back handling of one navigator. */
export interface SystemBack {
  /** Call after anything that changes whether a back action would be used. */
  refresh(): void;
  remove(): void;
}
