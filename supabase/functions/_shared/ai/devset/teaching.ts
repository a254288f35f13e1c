import type { DevFamily } from './types.ts';

export const teaching: DevFamily = {
  family: 'teaching',
  jobTitle: 'Secondary School Maths Teacher',
  jobDescription:
    'Teach maths to students aged 11 to 16, plan lessons, assess progress, and work with parents and colleagues.',
  questions: [
    {
      question: 'How do you support a student who is falling behind?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'first I find out exactly where the gap is, because falling behind in year nine is often something from year seven. I had a girl who was ' +
            'getting around thirty percent on tests and a short diagnostic quiz showed she had never really got fractions. I gave her ten minutes of ' +
            'targeted work at the start of each lesson, paired her with a patient classmate and sent home a few short practice sheets for her mum. ' +
            'by the summer she was at sixty five percent and putting her hand up in class.',
        },
        {
          label: 'strong-reuse',
          text:
            'To support a student who is falling behind I first talk to the student, because the reason is not always the maths. ' +
            'Last year a boy in year ten was falling behind after missing six weeks with illness. I made him a catch up plan with the key topics, ' +
            'gave him support in two lunchtime sessions a week and agreed with his parents how they could check his homework. He caught up by February and got a grade six in his GCSE.',
        },
        {
          label: 'vague',
          text:
            'I think every student learns differently so you have to be patient and supportive. I would try to give them some extra help ' +
            'and encourage them, and maybe talk to the parents as well, you know, just be there for them.',
        },
        { label: 'short', text: 'Extra help after class usually.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you manage disruptive behaviour in the classroom?',
          text:
            'In my year eight class two boys kept talking over me and throwing things. I moved them apart in a new seating plan, ' +
            'spoke to each of them after the lesson about what I expected, and rang home with something positive the first week they stuck to it. ' +
            'By half term the class was one of my calmest.',
        },
      ],
    },
    {
      question: 'Tell me about a lesson that did not go well and what you changed.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I planned a year eight class on simultaneous equations around a group investigation, and it fell apart, half the groups had no idea where to start ' +
            'and the noise went through the roof. afterwards I looked at their books and realised I had skipped the worked examples they needed first. ' +
            'the next day I did two examples on the board with mini whiteboards for every step, then gave them the investigation. ' +
            'nearly everyone finished it, and I now plan every new topic with "I do, we do, you do".',
        },
        {
          label: 'strong-reuse',
          text:
            'A lesson that did not go well was an observed lesson on probability with my year seven class. I planned too much, ' +
            'the dice activity took twice as long as I thought and we never got to the main task. What I changed was to plan each lesson around one key question ' +
            'and to time every activity. My next observed lesson was graded good and the students finished the main task with ten minutes to spare.',
        },
        {
          label: 'vague',
          text:
            'yeah I have had lessons that did not go great, everyone has. sometimes the students are just not into it or something does not work, ' +
            'and I kind of reflect on it and try to do better the next time.',
        },
        { label: 'short', text: 'Too much content, so I cut it down.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you work with parents?',
          text:
            'I email every parent in my tutor group in September to introduce myself, and I make a point of sending a positive note home before I ever send a negative one. ' +
            'Last year that meant parents evening attendance went from about half to almost ninety percent.',
        },
      ],
    },
    {
      question: 'How do you manage disruptive behaviour in the classroom?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'most of it I stop before it starts, with a seating plan, a do now task on the board when they walk in and the same routines every lesson. ' +
            'when somebody does kick off I keep my voice low and deal with it quietly at their desk rather than in front of everyone. ' +
            'I had a year nine group that had gone through three teachers, and I used the school warning system consistently and called home for the good stuff too. ' +
            'within a term the number of call outs for that class went from about ten a week to one or two.',
        },
        {
          label: 'strong-reuse',
          text:
            'I manage disruptive behaviour in the classroom with clear expectations and the same consequences every time. At the start of the year I teach the routines, ' +
            'and when behaviour is disruptive I give a quiet warning, then a move, then a detention, exactly as the school policy says. ' +
            'With one very disruptive year ten class I also met the head of year and agreed a report card for three students, and the disruptive incidents dropped by about two thirds.',
        },
        {
          label: 'vague',
          text:
            'I think building relationships with the students is the most important thing. if they respect you they usually behave, ' +
            'and I try to be firm but fair, and stay calm, it is about being consistent really.',
        },
        { label: 'short', text: 'Clear rules and I stay calm.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you support a student who is falling behind?',
          text:
            'One girl in my year eleven class was getting grade threes in mocks. I went through her paper with her question by question, ' +
            'we found she lost most marks on algebra, and I set her one short algebra task every night for six weeks. She got a five in the summer.',
        },
      ],
    },
  ],
};
