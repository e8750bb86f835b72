// The quotes shown on a day without reminders, each with its author.

export interface Quote {
  readonly quote: string;
  readonly name: string;
}

export const quotes: readonly Quote[] = Object.freeze([
  { quote: 'The journey of a thousand miles begins with one step.', name: '- Lao Tzu' },
  { quote: 'Well done is better than well said.', name: '- Benjamin Franklin' },
  { quote: 'Lost time is never found again.', name: '- Benjamin Franklin' },
  { quote: 'You may delay, but time will not.', name: '- Benjamin Franklin' },
  { quote: 'Energy and persistence conquer all things.', name: '- Benjamin Franklin' },
  { quote: 'Nothing will work unless you do.', name: '- Maya Angelou' },
  { quote: 'Action is the foundational key to all success.', name: '- Pablo Picasso' },
  { quote: 'I never dreamed about success. I worked for it.', name: '- Estée Lauder' },
  { quote: 'Do what you can, with what you have, where you are.', name: '- Theodore Roosevelt' },
  { quote: "Believe you can and you're halfway there.", name: '- Theodore Roosevelt' },
  { quote: 'It always seems impossible until it is done.', name: '- Nelson Mandela' },
  { quote: 'Start where you are. Use what you have. Do what you can.', name: '- Arthur Ashe' },
  { quote: "Don't watch the clock; do what it does. Keep going.", name: '- Sam Levenson' },
  { quote: 'Either you run the day or the day runs you.', name: '- Jim Rohn' },
  {
    quote: 'Motivation is what gets you started. Habit is what keeps you going.',
    name: '- Jim Rohn',
  },
  {
    quote: "You don't have to be great to start, but you have to start to be great.",
    name: '- Zig Ziglar',
  },
  { quote: 'Done is better than perfect.', name: '- Sheryl Sandberg' },
  { quote: 'Focus on being productive instead of busy.', name: '- Tim Ferriss' },
  { quote: 'The way to get started is to quit talking and begin doing.', name: '- Walt Disney' },
  {
    quote: 'Keep your face always toward the sunshine, and shadows will fall behind you.',
    name: '- Walt Whitman',
  },
  {
    quote: 'Happiness is not something ready made. It comes from your own actions.',
    name: '- Dalai Lama',
  },
  { quote: 'With the new day comes new strength and new thoughts.', name: '- Eleanor Roosevelt' },
  {
    quote: 'Great things are done by a series of small things brought together.',
    name: '- Vincent van Gogh',
  },
  { quote: 'Time is what we want most, but what we use worst.', name: '- William Penn' },
  { quote: 'Take rest; a field that has rested gives a bountiful crop.', name: '- Ovid' },
  { quote: 'Small deeds done are better than great deeds planned.', name: '- Peter Marshall' },
  { quote: 'The future depends on what you do today.', name: '- Mahatma Gandhi' },
  { quote: 'Well begun is half done.', name: '- Aristotle' },
  {
    quote: 'It does not matter how slowly you go as long as you do not stop.',
    name: '- Confucius',
  },
  {
    quote: 'The secret of your future is hidden in your daily routine.',
    name: '- Mike Murdock',
  },
  { quote: 'Simplicity is the ultimate sophistication.', name: '- Leonardo da Vinci' },
  {
    quote: 'Amateurs sit and wait for inspiration, the rest of us just get up and go to work.',
    name: '- Stephen King',
  },
  { quote: 'Dwell on the beauty of life.', name: '- Marcus Aurelius' },
]);
