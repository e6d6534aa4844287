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

/**
 * The habit as it was when "Edit" was pressed, untouched by the editor: "Save" applies only
 * what the draft changed from it, so a check-in made meanwhile stays.
 */
export const editBaseStore = defineStore<Habit | null>({
  key: 'temp_habit_base',
  default: null,
});
