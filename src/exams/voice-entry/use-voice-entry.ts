/**
 * State of the voice score entry: the class's roster (full and shown), the
 * debounce of the texts its voice input hears, the chips and the score
 * dialog. Every score change is written back to the roster's key at once.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import { parseTypedScore, readRoster, scoreRefusedText, writeRoster, type RosterScore, type ScoreRosterRow } from '../shared/roster';
import { chineseToPinYin, loadSyllables, type SyllableOf } from '../shared/pinyin';
import { DEBOUNCE_MS, acceptedSpokenScore, createDebounce, findStudent, hasScoreHint, parseVoiceCommand, voiceChipList, type VoiceChip } from './voice-entry';
import { useVoiceInput } from './use-voice-input';

export type { SpeechComponent } from './use-voice-input';

export function useVoiceEntry() {
  const optid = ref('');
  const full = ref<ScoreRosterRow[]>([]);
  const shown = ref<ScoreRosterRow[]>([]);
  const chip = ref<VoiceChip>('all');
  const dialogOpen = ref(false);
  const helpMode = ref(false);
  const dialogText = ref('');
  /** Students whose spoken score was not entered, with what was heard: marked on their cards until a score is entered. */
  const flagged = ref<Record<string, string>>({});
  let tapped: ScoreRosterRow | null = null;
  let syllables: SyllableOf | null = null;
  /** The last heard text not yet handled, with the change count when it was heard. */
  let lastHeard: { text: string; seq: number } | null = null;
  let changes = 0;
  const changedAt = new Map<string, number>();

  const pinyinOf = (name: string) => (syllables ? chineseToPinYin(name, syllables) : '');

  const debounce = createDebounce(DEBOUNCE_MS, () => handleLastHeard());
  const voice = useVoiceInput({
    heard: (text) => {
      lastHeard = { text, seq: changes };
      debounce.push();
    },
    stopped: () => {
      debounce.cancel();
      handleLastHeard();
    },
  });
  const { active, voiceMode, live, component, events, tapVoice, stopVoice } = voice;

  function applyScore(number: string, score: RosterScore): void {
    if (number in flagged.value) {
      const marks = { ...flagged.value };
      delete marks[number];
      flagged.value = marks;
    }
    const set = (rows: ScoreRosterRow[]) => rows.map((r) => (r.Number === number ? { ...r, Score: score } : r));
    full.value = set(full.value);
    shown.value = set(shown.value);
    changedAt.set(number, ++changes);
    writeRoster(optid.value, full.value);
  }

  function handleText(text: string, seq: number): void {
    const command = parseVoiceCommand(text, tapped?.Name ?? '');
    const score = command ? acceptedSpokenScore(command.score) : null;
    const candidates = full.value.length ? full.value : shown.value;
    if (!command || score === null) {
      // A score the roster refuses is always reported, and its student's card asks for a typed score; other texts only when they hold a digit or a grade letter.
      if (command || hasScoreHint(text)) showShortToast(t('cjcl.fsmytd') + text);
      const refused = command ? findStudent(candidates, command.name, pinyinOf(command.name), pinyinOf) : null;
      if (refused && command) flagged.value = { ...flagged.value, [refused.Number]: command.score };
      return;
    }
    const student = findStudent(candidates, command.name, pinyinOf(command.name), pinyinOf);
    if (student) {
      // A score changed after the text was heard stays.
      if ((changedAt.get(student.Number) ?? 0) <= seq) {
        applyScore(student.Number, score);
        // At the top: the recording overlay's transcript and stop button stay in view.
        platform.ui.showToast({ title: `${student.Name} ${String(score)}`, icon: 'none', duration: 1200, position: 'top' });
      }
    } else {
      showShortToast(t('cjcl.rbc') + command.name);
    }
    live.value = '';
  }

  function handleLastHeard(): void {
    const heard = lastHeard;
    lastHeard = null;
    if (heard) handleText(heard.text, heard.seq);
  }

  async function load(query: Record<string, string>): Promise<void> {
    optid.value = query.id ?? '';
    const rows = optid.value ? (readRoster(optid.value) ?? []) : [];
    full.value = rows.map((r) => ({ ...r }));
    shown.value = rows.map((r) => ({ ...r }));
    try {
      syllables = await loadSyllables();
    } catch {
      syllables = null;
      return;
    }
    const fill = (list: ScoreRosterRow[]) => list.map((r) => (r.pinyin ? r : { ...r, pinyin: pinyinOf(r.Name) }));
    full.value = fill(full.value);
    shown.value = fill(shown.value);
  }

  function choose(key: VoiceChip): void {
    chip.value = key;
    shown.value = voiceChipList(key, full.value, shown.value);
  }

  function openStudent(row: ScoreRosterRow): void {
    tapped = row;
    dialogText.value = '';
    dialogOpen.value = true;
  }

  function openHelp(): void {
    helpMode.value = true;
    dialogOpen.value = true;
  }

  /** Confirms the dialog; false keeps it open (a refused score). */
  function confirmDialog(): boolean {
    if (helpMode.value) {
      helpMode.value = false;
      return true;
    }
    const typed = parseTypedScore(dialogText.value);
    if (!typed.ok) {
      showShortToast(scoreRefusedText());
      return false;
    }
    if (tapped) applyScore(tapped.Number, typed.score);
    dialogText.value = '';
    return true;
  }

  function unload(): void {
    stopVoice();
    debounce.cancel();
  }

  return {
    full,
    shown,
    chip,
    flagged,
    dialogOpen,
    helpMode,
    dialogText,
    active,
    voiceMode,
    live,
    component,
    events,
    load,
    choose,
    openStudent,
    openHelp,
    confirmDialog,
    tapVoice,
    stopVoice,
    unload,
  };
}
