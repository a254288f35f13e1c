import { checkJobForm, type JobForm } from './jobForm';

const base: JobForm = { title: 'Backend Engineer', department: '', location: '', description: '', questions: ['a?', 'b?', 'c?'] };

describe('checkJobForm', () => {
  it.each<[string, Partial<JobForm>, string]>([
    ['blank title, even with no questions', { title: '   ', questions: [] }, 'Please enter a job title'],
    ['empty title comes before the question check', { title: '', questions: ['only one'] }, 'Please enter a job title'],
    ['two questions', { questions: ['a?', 'b?'] }, 'Please add at least 3 questions'],
    ['blank entries do not count', { questions: ['a?', ' ', '\n', 'b?'] }, 'Please add at least 3 questions'],
  ])('refuses %s', (_name, change, message) => {
    expect(checkJobForm({ ...base, ...change })).toEqual({ ok: false, message });
  });

  it('drops blank entries and numbers the rest without gaps, keeping each text as typed', () => {
    const check = checkJobForm({ ...base, questions: [' one ', '', 'two', '   ', 'three'] });
    expect(check.ok && check.questions).toEqual([
      { question_text: ' one ', order_number: 1 },
      { question_text: 'two', order_number: 2 },
      { question_text: 'three', order_number: 3 },
    ]);
  });

  it.each<[string, Partial<JobForm>, Record<string, string>]>([
    ['empty department and location take their defaults', {}, { department: 'General', location: 'Remote' }],
    ['blank department and location are kept as blanks', { department: '  ', location: ' ' }, { department: '  ', location: ' ' }],
    ['typed values and an untrimmed title are kept', { title: ' R&D Lead ', department: 'Engineering', location: 'Berlin', description: 'x' },
      { title: ' R&D Lead ', department: 'Engineering', location: 'Berlin', description: 'x' }],
  ])('job row: %s', (_name, change, expected) => {
    const check = checkJobForm({ ...base, ...change });
    expect(check.ok && check.job).toMatchObject({ ...expected, type: 'Full-time', experience_level: 'Mid-level', status: 'active' });
  });
});
