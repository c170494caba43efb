export enum AppLanguage {
  Ukrainian,
  French,
  Italiano,
  Spanish,
}

/** The user-interface language: Ukrainian at every start, never stored. */
export let app_language: AppLanguage = AppLanguage.Ukrainian;

export function set_app_language(language: AppLanguage): void {
  app_language = language;
}

/** A label in Ukrainian, with a French twin where one exists. */
export class Translations {
  constructor(
    readonly uk: string,
    readonly fr?: string,
  ) {}

  /** Italian and Spanish have no texts yet, so they read Ukrainian. */
  get text(): string {
    if (app_language === AppLanguage.French) return this.fr ?? this.uk;
    return this.uk;
  }
}
