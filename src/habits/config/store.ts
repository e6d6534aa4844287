import { getDefaultHabit, type Habit } from '@/engine';
import { defineStore } from '@/state';

/**
 * The draft the configuration screens edit. Not persisted: it lives from "Add"
 * or "Edit" until the next one, and only "Save" makes it count.
 */
export const tempHabitStore = defineStore<Habit>({
  key: 'temp_habit',
  default: getDefaultHabit(),
});
