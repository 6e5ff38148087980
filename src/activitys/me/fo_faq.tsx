/*
 * Fetches the help entries, groups them into parts for the selected language and draws one card
 * per part. The page keeps one loader, whose state notifier drives the redraw and whose groups are
 * read once the state is ready. An effect starts the first load, and the retry button calls the
 * load directly.
 */
import { useEffect, useState } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoPackage } from '@/_system/fo_package';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoServerUtil } from '@/datas/_api/server/fo_server_util';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModFAQ } from '@/datas/_mods/fo_mod_faq';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';
import { FoMeTextPage } from './fo_me_text_page';

type FoFAQGroups = Map<string, FoModFAQ[]>;

/**
 * The help parts of one language, by display part title in the order of their first entry. A
 * language the server has no entries for falls back to simplified, then traditional, then English.
 */
export function foFAQGroups(entries: readonly FoModFAQ[], lanKey: string): FoFAQGroups {
  // Only these three languages are kept: an entry in "fr" finds no map and is skipped.
  const maps: Record<string, FoFAQGroups> = { en: new Map(), 'zh-s': new Map(), 'zh-t': new Map() };
  for (const entry of entries) {
    const map = maps[entry.lan];
    if (map === undefined) continue;
    const key = entry.partTitle;
    // A Map keeps insertion order, so entries titled Coins, Reading, Coins give Coins with two
    // entries, then Reading with one.
    const group = map.get(key);
    if (group) group.push(entry);
    else map.set(key, [entry]);
  }
  const chosen = maps[lanKey];
  if (chosen !== undefined && chosen.size > 0) return chosen;
  // Reached when the language has no map or an empty one. If all three are empty the result is an
  // empty Map, which the loader reports as the empty state.
  return [maps['zh-s'], maps['zh-t'], maps.en].find((m) => m.size > 0) ?? new Map();
}

/** An answer's lines: split at each "\n" written as text (a backslash and n), not at real line breaks. */
export function foAnswerLines(answer: string): string[] {
  // "One.\\n\\nTwo." in source gives "One.", "" and "Two."; the empty piece is kept and the page
  // draws it as a blank line.
  return answer
    .trim()
    .split('\\n')
    .map((s) => s.trim());
}

/** Loads the help once per page; a retry asks again. */
class FoFAQLoad {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  groups: FoFAQGroups = new Map();
  private started = false;

  start(): void {
    // Keeps a repeated effect run from loading twice. A retry is not held back, since it calls
    // load itself.
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.state.value = FoDatasState.working;
    const entries = await FoServerUtil.faq();
    // Null means the request gave no usable reply, which is an error with a retry; an empty list
    // goes on and ends as empty.
    if (entries === null) {
      this.state.value = FoDatasState.error;
      return;
    }
    // Read after the reply, so a language changed during the request counts. A selected index
    // without an option falls back to "en".
    const lan = Fo().setting.mod.lan;
    this.groups = foFAQGroups(entries, lan.options[lan.selected]?.key ?? 'en');
    // The groups are assigned before this because only the state notifies the page; the other
    // order could draw old groups.
    this.state.value = this.groups.size > 0 ? FoDatasState.ready : FoDatasState.empty;
  }
}

/** The questions and answers of the help, one card per part. */
export function FoFAQPage() {
  // The initializer function makes one loader for the life of the page, so its started flag and
  // groups survive redraws.
  const [load] = useState(() => new FoFAQLoad());
  const state = useListenable(load.state);
  useEffect(() => load.start(), [load]);
  return (
    <FoMeTextPage
      testId="fo-faq"
      title={
        <FoText
          value={FoR.string('help_version').replace('[x]', FoPackage.build)}
          color={FoPalette.title}
          size={20}
          bold
          testId="fo-faq-title"
        />
      }
      state={state}
      onRetry={() => void load.load()}
    >
      {() => (
        <div style={{ padding: '8px 12px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {[...load.groups].map(([title, entries]) => (
            <section
              key={title}
              data-testid="fo-faq-part"
              style={{ background: FoPalette.white, borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.12)', padding: 12 }}
            >
              <FoText value={title} color={FoPalette.title} size={18} bold testId="fo-faq-part-title" />
              {entries.map((entry, i) => (
                <div key={i} data-testid="fo-faq-entry" style={{ marginTop: 12 }}>
                  <FoText value={`Q : ${entry.question}`} color={FoPalette.title} size={15} bold />
                  {foAnswerLines(entry.answer).map((line, j) => (
                    <FoText key={j} value={line} color={FoPalette.body} size={14} height={1.5} style={{ minHeight: '1.5em' }} />
                  ))}
                </div>
              ))}
            </section>
          ))}
        </div>
      )}
    </FoMeTextPage>
  );
}
