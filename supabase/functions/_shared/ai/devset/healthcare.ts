import type { DevFamily } from './types.ts';

export const healthcare: DevFamily = {
  family: 'healthcare',
  jobTitle: 'Registered Nurse, Surgical Ward',
  jobDescription:
    'Provide patient care on a busy surgical ward, work with doctors, therapists and families, and keep to safety and infection control standards.',
  questions: [
    {
      question: 'Tell me about a time you had to handle several urgent patients at once.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'on a night shift I had eight on my bay and within ten minutes one lady post hip replacement dropped her blood pressure to eighty over forty, ' +
            'and the man next to her was in a lot of pain and confused. I did a quick ABCDE on both, she was the sicker one so I called the outreach team for her ' +
            'and asked my healthcare assistant to stay with him and do his obs every fifteen minutes. I gave her fluids as prescribed, ' +
            'and once she was stable I reviewed his pain relief with the doctor. both were fine by the morning.',
        },
        {
          label: 'strong-reuse',
          text:
            'I had to handle several urgent patients at once during a day shift when two patients came back from theatre at the same time as a patient ' +
            'on the ward started to deteriorate with a NEWS score of seven. I handled it by triaging: the deteriorating patient got me first and I escalated to the registrar, ' +
            'I asked the nurse in charge to take one of the theatre patients and I did the second one\'s obs myself. All three urgent patients were safe and handed over properly.',
        },
        {
          label: 'vague',
          text:
            'on a surgical ward that happens a lot to be honest. you just have to stay calm and prioritise and work as a team. ' +
            'I think communication is really important in those situations, and um asking for help if you need it.',
        },
        { label: 'short', text: 'Yes, I prioritised the sickest patient first.' },
        {
          label: 'off-topic',
          answersQuestion: "How do you communicate with a patient's family who is upset?",
          text:
            'A daughter came onto the ward very angry because nobody had told her that her dad had gone back to theatre. I took her into the relatives room, ' +
            'apologised, explained what had happened in plain words and arranged for the surgeon to speak to her that afternoon. ' +
            'After that I phoned her every evening with an update until he went home.',
        },
      ],
    },
    {
      question: "How do you communicate with a patient's family who is upset?",
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I take them somewhere quiet, not the middle of the corridor, and I let them tell me what is worrying them before I say anything. ' +
            'a son once shouted at me at the nurses station because his mum had been nil by mouth for two days waiting for surgery. ' +
            'I sat down with him, explained in simple words why the operation kept being moved and got the surgical registrar to come and see him. ' +
            'I agreed to ring him every evening at six, and by the end of the week he brought the team a card.',
        },
        {
          label: 'strong-reuse',
          text:
            'When I communicate with a family who is upset I start by listening, because upset families usually feel nobody has told them anything. ' +
            'Last month a patient\'s wife was upset that her husband had a fall on the ward. I explained honestly what happened, what we had done and ' +
            'the plan to prevent another fall, I gave her the ward phone number and I updated her every shift. She thanked us in the end and did not make a complaint.',
        },
        {
          label: 'vague',
          text:
            'I think you have to be really empathetic and patient with families, they are going through a lot. I just try to be kind and listen ' +
            'and answer their questions as best I can, you know.',
        },
        { label: 'short', text: 'Calmly, and I listen to them.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you keep to infection control standards on a busy ward?',
          text:
            'I do hand hygiene before and after every patient contact even when it is busy, and I check the isolation signs and the PPE stock at the start of every shift. ' +
            'When we had a norovirus outbreak last winter I helped set up a cohort bay and the outbreak was closed in nine days.',
        },
      ],
    },
    {
      question: "Describe a time you noticed a mistake in a patient's medication or care.",
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'during my drug round I was about to give a patient enoxaparin and I saw on the chart he had also been started on a heparin infusion that afternoon. ' +
            'giving both could have caused a serious bleed. I held the dose, checked his bloods and called the doctor who had written it up, ' +
            'who confirmed it was an error and crossed it off. I filled in a Datix report and at our safety huddle we agreed that anticoagulant changes ' +
            'are handed over verbally. nothing like that has happened on our ward since.',
        },
        {
          label: 'strong-reuse',
          text:
            'I noticed a mistake in a patient\'s medication when I checked a prescription for amoxicillin and the patient had a penicillin allergy on her wristband. ' +
            'The allergy was missing from the electronic chart. I did not give the medication, I told the prescribing doctor straight away and we changed it to another antibiotic. ' +
            'I updated the allergy record, reported the mistake as an incident, and I now check the wristband against the chart for every new medication.',
        },
        {
          label: 'vague',
          text:
            'mistakes can happen in healthcare and I think it is really important to speak up when you see something. I am quite careful so ' +
            'I would always check things and tell someone if something did not look right.',
        },
        { label: 'short', text: 'A wrong dose once, I told the doctor.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a time you had to handle several urgent patients at once.',
          text:
            'We had three post op patients come back within twenty minutes on a late shift. I did the observations for the first two myself, ' +
            'asked the student nurse to sit with the third and record her pain score every ten minutes, and called the doctor when one of them had a temperature of thirty nine.',
        },
      ],
    },
  ],
};
