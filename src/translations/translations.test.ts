/*
 * Checks the translation tables against each other, the lookup that chooses among them, and the
 * helpers that build lines from looked-up texts. English is the reference: the other tables must
 * match its keys, placeholders and edge spaces, apart from two known exceptions. The lookup tests
 * use their own Translations objects, while the helper tests need the shared one, because tr reads
 * it. Those tests install the tables and set a locale first, then clear the locale so that it does
 * not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Translations, tr, translations } from '@/framework/i18n';
import { Settings } from '@/platform/settings';

import { translationTables } from './all_tables';
import { AppTranslation } from './app_translation';
import { enUs, fallbackLanguageTag, joinPieces, translateName, translationTags, usedStorageText } from './index';

/**
 * Present in the English table alone, so every other language shows the English text for it.
 */
const ENGLISH_ONLY = 'login_sign_in';
/**
 * Present in every table but the English one, so in English the lookup has nothing to fall back on
 * and gives the key itself.
 */
const NOT_IN_ENGLISH = 'clear_live_history';
const others = Object.entries(translationTables).filter(([tag]) => tag !== fallbackLanguageTag);

/**
 * Sorted because a translation may put {2} before {1}; what counts is that the same placeholders
 * occur equally often. match gives null when there are none, hence the empty list.
 */
const placeholders = (text: string): string[] => (text.match(/\{[^}]*\}/g) ?? []).sort();
/**
 * Whether the text starts and whether it ends with white space, as the sentence pieces ' is Not
 * Available in Your Region' and 'Forgot your password? ' do.
 */
const edges = (text: string): [boolean, boolean] => [/^\s/.test(text), /\s$/.test(text)];

describe('translation tables', () => {
  it('holds the five languages with English as the fallback', () => {
    // Array equality also fixes the order, which matters because the first table of a language
    // serves its other countries.
    expect(Object.keys(translationTables)).toEqual(['en-US', 'es-ES', 'pt-BR', 'fr-FR', 'ar']);
    // The tags are written out by hand in the index, apart from the tables, so the two lists can
    // drift when a language is added.
    expect(translationTags).toEqual(Object.keys(translationTables));
    expect(translationTables[fallbackLanguageTag]).toBe(enUs);
  });

  it.each(others)('%s has the English keys but for the sign-in button, plus the live history key', (_tag, table) => {
    // A key added to the English table must therefore be added to the other four as well.
    const expected = Object.keys(enUs).filter((key) => key !== ENGLISH_ONLY);
    expected.push(NOT_IN_ENGLISH);
    expect(Object.keys(table).sort()).toEqual(expected.sort());
  });

  it('has the missing-source tip and the product address of the TV guide in every language', () => {
    for (const table of Object.values(translationTables)) {
      expect(table.source_not_found).toBeTruthy();
      // The address is part of the translated text, so a change of the settings constant must be
      // carried into every table.
      expect(table.guide_sec_3).toContain(Settings.productWebAddress);
      expect(table.guide_thr_3).toContain(Settings.productWebAddress);
    }
  });

  it.each(others)('%s keeps every placeholder and the edge spaces of joined pieces', (_tag, table) => {
    for (const [key, english] of Object.entries(enUs)) {
      // The other tables lack this key, and reading placeholders from undefined would throw.
      if (key === ENGLISH_ONLY) continue;
      // The second argument of expect names the key in a failure, since one test walks through the
      // whole table.
      expect(placeholders(table[key]), key).toEqual(placeholders(english));
      expect(edges(table[key]), key).toEqual(edges(english));
    }
  });
});

describe('the English texts the screens quote', () => {
  // Exact texts, odd punctuation included: the full-width question mark in 'remove_my_list' and
  // the curly apostrophes must match character for character. Several keys share a text, such as
  // 'all_history' and 'search_history', yet are looked up separately.
  it.each([
    ['connect_error', 'Network Error'],
    ['unknown_error', 'Unknown Error'],
    ['download_error', 'Download failed, please try again later.'],
    ['get_iptv_error', 'Get IPTV source error.'],
    ['group_not_found', 'Group not found'],
    ['channel_not_found', 'Channel not found.'],
    ['no_previous_channel', 'No previous channel'],
    ['no_next_channel', 'No next channel'],
    ['submit_failed', 'Submit failed'],
    ['refresh_tip_failed', 'Refresh Failed'],
    ['play_error_tip', 'Error encountered. Please check your connection or send us feedback.'],
    ['password_error', '6–16 characters (letters + numbers)'],
    ['password_error_orvel', 'Password must contain at least 1 letter and 1 digit.'],
    ['re_login', 'Re-Login'],
    ['re_login_tip', 'Another device just logged in. Your current session ended.'],
    ['country_not_support', ' is Not Available in Your Region'],
    ['join_tg', 'Join our Telegram group for feedback'],
    ['empty_list', 'No items were found that match your query.'],
    ['no_downloads', "Oh crap, you've got nothing"],
    ['no_known_for', 'No Known For'],
    ['empty_tv_source', 'Empty TV Source'],
    ['no_more', "You've reached the end of the list."],
    ['search_empty_1', 'Oops. We haven’t got that'],
    ['search_empty_2', 'You can scan the code to join our '],
    ['search_empty_3', 'Telegram group'],
    ['search_empty_4', ' and remind us to upload the content you want to watch.'],
    ['loading', 'Please wait...'],
    ['submit_success', 'Submit Success'],
    ['submitting', 'Submitting...'],
    ['success', 'Success'],
    ['clear_tip_finish', 'Clear Completed!'],
    ['refresh_tip_finish', 'Refresh Completed'],
    ['add_to_download', 'Added to Download List'],
    ['add_to_my_list', 'Add to My List!'],
    ['change_pwd_success', 'Password changed successfully!'],
    ['latest_version', 'The current version is the latest version.'],
    ['verification_code_sent', 'Verification code sent'],
    ['syncing', 'Syncing...'],
    ['success_sync', 'Successfully sync'],
    ['updating', 'Updating...'],
    ['switch_resolution', 'Switching resolution...'],
    ['tips', 'Tips'],
    ['confirm', 'Confirm'],
    ['cancel', 'Cancel'],
    ['yes', 'Yes'],
    ['no', 'No'],
    ['OK', 'Ok'],
    ['remove_recent', 'Delete playback history?'],
    ['clear_all', 'Clear all?'],
    ['remove_my_list', 'Remove from My List？'],
    ['confirm_delete_tv', 'Are you sure to delete this TV source?'],
    ['open_mobile_tip', 'Turn on Mobile Data for Playback?'],
    ['open_download_tip', 'Turn on Mobile Data to Download?'],
    ['app_update_title', 'Update is available!'],
    ['app_update_content', 'A new version of app is available and ready to be installed.'],
    ['app_update_btn', 'Update Now'],
    ['later', 'Later'],
    ['wait_go', 'Wait! Don’t go yet!'],
    ['enjoying', 'Enjoying'],
    ['stay_for_more', 'Stay for more free content!'],
    ['keep_watching', 'Keep Watching'],
    ['exit_anyway', 'Exit Anyway'],
    ['subtitle_delay_tip', 'Reminder: Subtitle delay adjustment will only be effective for the current subtitle.'],
    ['feed_content', 'If you encounter any playback issues, please let us know and make necessary modifications.'],
    ['enter_account', 'One Email for Both Account & Sync'],
    ['enter_verification', 'Enter the 6-digit verification code you received to complete the process'],
    ['reset_password_hint', 'Please enter your email and new password'],
    ['quick_join_tip', 'No Email Required, Instant Access'],
    ['login_tip', 'Log in to Lumora for TV'],
    ['forget_password', 'Forgot your password? '],
    ['reset_hear', 'Reset it here'],
    ['set_up_pl_tip', 'Set a password to unlock adult content.'],
    ['turn_on_pl_tip', 'Enter your existing password to unlock adult content.'],
    ['reset_pl_tip', 'Please enter the new Parental Lock to reset.'],
    ['add_email_tip', 'Verify your identity by adding an email address for configuration.'],
    ['verification_code_tip_1', 'Please check'],
    ['verification_code_tip_2', 'Verify the received verification code.'],
    ['input_hint', 'Please input the content.'],
    ['hint_name', 'Enter your TV source name.'],
    ['hint_url', 'Enter your TV source URL address.'],
    ['search_hint', 'Search Series & Movies'],
    ['search_live_channels', 'Channel Title'],
    ['used', '{1} GB of {2} GB used.'],
    ['for', 'For'],
    ['all_history', 'History'],
    ['search_history', 'History'],
    ['page_videos', 'Movies'],
    ['search_movie', 'Movies'],
    ['submit', 'Confirm'],
    ['my_lumora', 'My Lumora'],
  ])('%s reads %j', (key, text) => {
    expect(enUs[key]).toBe(text);
  });
});

describe('lookup order', () => {
  // A separate object, so the locales set below leave the shared translations untouched. One
  // instance serves all cases because each sets its locale first.
  const lookup = new Translations();
  lookup.setTables(translationTables, fallbackLanguageTag);

  // The cases cover an underscore in the tag, a country without a table (es-MX uses es-ES, ar-EG
  // uses ar) and a language without one (de-DE uses English). A text that is no key comes back
  // unchanged, and 'constructor' must too, although every plain object inherits a property of that
  // name. With an empty locale even the fallback table is not used.
  it.each([
    ['es-ES', 'cancel', 'Cancelar'],
    ['es-ES', ENGLISH_ONLY, 'Log in / Sign up'],
    ['pt_BR', 'cancel', 'Cancelar'],
    ['es-MX', 'cancel', 'Cancelar'],
    ['ar', 'cancel', 'إلغاء'],
    ['ar-EG', 'cancel', 'إلغاء'],
    ['ar', ENGLISH_ONLY, 'Log in / Sign up'],
    ['de-DE', 'cancel', 'Cancel'],
    ['fr-FR', NOT_IN_ENGLISH, 'Effacer l’historique de la TV en direct'],
    ['en-US', NOT_IN_ENGLISH, NOT_IN_ENGLISH],
    ['fr-FR', '16 : 9', '16 : 9'],
    ['ar', '59s', '59s'],
    ['fr-FR', 'constructor', 'constructor'],
    ['', 'cancel', 'cancel'],
  ])('%s: %s gives %s', (locale, key, expected) => {
    lookup.setLocale(locale);
    expect(lookup.tr(key)).toBe(expected);
  });

  it('prefers the exact country, then the first table of the language, then the fallback', () => {
    const own = new Translations();
    // Each key is missing from a different set of tables, so its result shows which step answered.
    // Under xx-BB, 'a' comes from the exact table, 'b' from xx-AA as the first table of the
    // language, and 'c' from the fallback.
    own.setTables(
      { 'xx-AA': { a: 'xx-AA a', b: 'xx-AA b' }, 'xx-BB': { a: 'xx-BB a' }, 'en-US': { c: 'en c' } },
      'en-US',
    );
    own.setLocale('xx-BB');
    expect([own.tr('a'), own.tr('b'), own.tr('c')]).toEqual(['xx-BB a', 'xx-AA b', 'en c']);
    // No table has this country, so 'a' now comes from xx-AA even though xx-BB has it too.
    own.setLocale('xx-CC');
    expect(own.tr('a')).toBe('xx-AA a');
  });

  it('still fills @name parameters after the lookup', () => {
    const own = new Translations();
    // No fallback tag is passed here; the locale set next names the table directly.
    own.setTables({ 'en-US': { greet: 'Hi @name, @name!' } });
    own.setLocale('en-US');
    expect(own.tr('greet', { name: 'Ana' })).toBe('Hi Ana, Ana!');
  });
});

describe('helpers over the current language', () => {
  // These helpers call the module-level tr, so the tables must go into the shared object rather
  // than a local one.
  beforeEach(() => translations.setTables(translationTables, fallbackLanguageTag));
  afterEach(() => {
    translations.setLocale('');
    translations.setTables({});
  });

  // 'Release Date' becomes release_date and is translated. 'cancel' is a table key but not one of
  // the translatable names, so it stays as received. Two spaces in 'All  Year' give all__year,
  // which is no known name, and the original spelling comes back.
  it.each([
    ['es-ES', 'Release Date', 'Fecha de estreno'],
    ['fr-FR', 'ALL LANGUAGE', 'Toutes les langues'],
    ['es-ES', 'Action', 'Action'],
    ['es-ES', 'cancel', 'cancel'],
    ['es-ES', 'All  Year', 'All  Year'],
    ['es-ES', null, null],
  ])('%s: the remote name %s shows as %s', (locale, name, expected) => {
    translations.setLocale(locale);
    expect(translateName(name)).toBe(expected);
  });

  const GiB = 1_073_741_824;
  // The first number shown is total minus free: 64 - 16 = 48.00. A null or NaN on either side
  // gives an empty line instead of a text with a broken number.
  it.each([
    ['en-US', 64 * GiB, 16 * GiB, '48.00 GB of 64.00 GB used.'],
    ['fr-FR', 64 * GiB, 16 * GiB, '48.00 Go / 64.00 Go'],
    ['ar', 64 * GiB, 16 * GiB, '48.00 من 64.00 جيجا'],
    ['en-US', 1.5 * GiB, 0, '1.50 GB of 1.50 GB used.'],
    ['en-US', null, 16 * GiB, ''],
    ['en-US', 64 * GiB, Number.NaN, ''],
  ])('%s: storage %s with %s free reads %j', (locale, total, free, expected) => {
    translations.setLocale(locale);
    expect(usedStorageText(total, free)).toBe(expected);
  });

  it.each(Object.keys(translationTables))('%s: the region notice has one space after the name', (locale) => {
    translations.setLocale(locale);
    const line = joinPieces('Lumora', translations.tr('country_not_support'));
    // The non-space after the single space rules out a double gap, which plain joining would give
    // where the translated piece already starts with a space.
    expect(line).toMatch(/^Lumora \S/);
    if (locale === 'en-US') expect(line).toBe('Lumora is Not Available in Your Region');
  });
});

describe('joinPieces', () => {
  // White space is trimmed only where two pieces meet, so 'a ' and ' b' give one space. An empty
  // piece is skipped before joining, so 'For' gets no trailing space, and no pieces at all give an
  // empty line.
  it.each([
    [['Forgot your password? ', 'Reset it here'], 'Forgot your password? Reset it here'],
    [['Please check', 'a@b.c', 'Verify the code.'], 'Please check a@b.c Verify the code.'],
    [['join our ', 'Telegram group', ' and remind us.'], 'join our Telegram group and remind us.'],
    [['a ', ' b'], 'a b'],
    [['For', ''], 'For'],
    [[], ''],
  ])('%j gives %j', (pieces, expected) => {
    expect(joinPieces(...pieces)).toBe(expected);
  });
});

describe('the tables built into the client', () => {
  // Only the locale is cleared here; install() hands over the same tables again in each case.
  afterEach(() => translations.setLocale(''));

  it.each(translationTags)('%s shows as soon as it is applied, with nothing to fetch first', (tag) => {
    AppTranslation.install();
    // The promise is dropped on purpose: apply sets the locale before it returns, so the text can
    // be checked on the next line without waiting. 'en-US' is not in the tag list that
    // getLocaleByString searches and arrives through its English default.
    void AppTranslation.apply(AppTranslation.getLocaleByString(tag));
    expect(tr('cancel')).toBe(translationTables[tag]!.cancel);
    // Outside English this goes through the fallback, so it also proves that install() passed the
    // fallback tag along with the tables.
    expect(tr(ENGLISH_ONLY)).toBe(enUs[ENGLISH_ONLY]);
  });
});
