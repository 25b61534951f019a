/** State of my classes: the teacher's class cards, loaded once. */
import { ref, shallowRef } from 'vue';
import { loadTeacherClasses } from '../api';
import { photoContext, storedTeacher, text } from '../shared/page';
import { classCards, type TeacherClassCard } from './classes';

export function useMyClasses() {
  const cards = shallowRef<TeacherClassCard[]>([]);
  const loading = ref(false);
  const loaded = ref(false);

  /** Asks even without a stored teacher number (then with an empty one). */
  async function load(): Promise<void> {
    loading.value = true;
    try {
      cards.value = classCards(await loadTeacherClasses(text(storedTeacher().Number)), photoContext());
      loaded.value = true;
    } catch {
      cards.value = [];
    } finally {
      loading.value = false;
    }
  }

  return { cards, loading, loaded, load };
}
