/**
 * Holds the questions and answers of the FAQ screens in display order, with a check that tells
 * whether an unknown value has the shape of an entry. The list screen passes on an entry's
 * position and the answer screen reads `FAQS` at that position, so the two depend on the same
 * order. `question` is also the React key of its row and therefore has to be unique.
 */
export interface Faq {
  question: string;
  /** One to three paragraphs. */
  answer: string[];
}

/**
 * Moving or inserting an entry changes what an existing index opens: index 4 is the last of these
 * five. The tests expect exactly five entries with one to three paragraphs each.
 */
export const FAQS: readonly Faq[] = [
  {
    question: 'How do I see the calendar for a habit?',
    answer: [
      'On the My Habits screen, tap the name of the habit. Its details open, with a calendar of the current month below the title.',
      'Use the arrows beside the month name to go back to earlier months or ahead to later ones. Each day is coloured by how you checked it in, and you can tap a past day to check it in or change it.',
    ],
  },
  {
    question: 'How do I edit or delete a habit?',
    answer: [
      'Tap the habit on the My Habits screen to open its details, then tap "Edit" at the top right. There you can change the title, description, frequency, reminders and the friends it is shared with. Tap "Save" when you are done.',
      'To delete the habit, scroll to the bottom of the same screen and tap "Delete Habit". If you would rather keep its history but take it off your list, tap "Archive Habit" instead; you can restore it later from the archive.',
    ],
  },
  {
    question: 'How do I change the order of my habits?',
    answer: [
      'On the My Habits screen, press and hold a habit until it lifts, then drag it up or down to where you want it and let go. The new order is saved right away.',
    ],
  },
  {
    question: 'How can a friend and I work on the same habit together?',
    answer: [
      'Each of you adds the habit to your own list. Then open the habit, tap "Edit", choose "Shared With" and switch on your friend. Ask your friend to do the same with their habit.',
      "Now you can both follow each other's progress from the Friends tab and cheer each other on in Messages. To hear about it every time your friend checks in, turn it on under Settings, Notification Settings, Friends Check In.",
    ],
  },
  {
    question: 'How is the overall percentage calculated?',
    answer: [
      'The percentage is the number of days you succeeded divided by the number of days that count. The days that count run from your first check-in to your last one, so the days before you started and today, while it is still open, never pull it down.',
      'Within that stretch every day the habit is due counts, including days you left empty, while days you marked as skipped are left out. For a habit on specific days of the week, only those days count.',
      'For a goal of a number of times per week or per month, what matters is your total over the whole stretch: a busy week can make up for a quiet one, and a goal met in full shows 100%.',
    ],
  },
];

/**
 * Null and undefined fail at the first test through `?.`, and so does a number or a string, which
 * has no `question`. The later tests can then read `faq.answer` directly. An empty `answer` array
 * passes, since `every` is true for an empty list.
 */
export function isFaq(value: unknown): value is Faq {
  const faq = value as Partial<Faq> | null;
  return (
    typeof faq?.question === 'string' &&
    Array.isArray(faq.answer) &&
    faq.answer.every((paragraph) => typeof paragraph === 'string')
  );
}
