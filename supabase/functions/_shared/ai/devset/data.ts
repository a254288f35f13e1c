import type { DevFamily } from './types.ts';

export const data: DevFamily = {
  family: 'data',
  jobTitle: 'Data Analyst',
  jobDescription:
    'Analyse product and revenue data with SQL and Python, build dashboards in Looker, and help teams make decisions from data.',
  questions: [
    {
      question: 'Tell me about an analysis that changed a business decision.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'our leadership wanted to drop the free plan because they thought it only brought in people who never paid. I pulled two years of sign ups ' +
            'in sequel and did a cohort breakdown, and it turned out free users who invited a teammate converted to paid at nineteen percent, ' +
            'higher than people who started on the trial. I showed that to the exec team in one slide. they kept the free plan, ' +
            'added an invite prompt, and paid conversion from free went up by about a third over the next two quarters.',
        },
        {
          label: 'strong-reuse',
          text:
            'An analysis that changed a business decision was about our delivery fee. The business wanted to raise it from two to four euros. ' +
            'I did an analysis of past price tests and of basket sizes by region, and it showed that in smaller cities order volume would fall by around twenty percent. ' +
            'Because of the analysis the decision changed: they raised the fee only in the three biggest cities, and revenue went up without losing orders.',
        },
        {
          label: 'vague',
          text:
            'I have done quite a lot of analyses that people used to make decisions, I think data should always drive the decisions. ' +
            'I try to find the insights and present them well, and then usually the business takes it from there.',
        },
        { label: 'short', text: 'My churn report changed our pricing.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you make sure your data is accurate before you share results?',
          text:
            'Before anything goes out I reconcile the totals against the finance system, and I check row counts and nulls at every step of the pipeline. ' +
            'Last month that caught a join that was duplicating about four percent of orders, so I fixed the dbt model before the report was sent.',
        },
      ],
    },
    {
      question: 'How do you make sure your data is accurate before you share results?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I never trust a number I have only computed one way. so I reconcile totals with a second source, usually the billing system, and I look at ' +
            'row counts before and after every join, because that is where duplicates sneak in. I also have a set of dbt tests for nulls and unique keys. ' +
            'once that caught a timezone bug that moved about six percent of revenue into the wrong month, two hours before the board pack went out.',
        },
        {
          label: 'strong-reuse',
          text:
            'To make sure my data is accurate I check it at three levels. I validate the source data, I test the transformations with known examples, ' +
            'and before I share results I compare them with last month and ask why anything moved more than ten percent. Last quarter that check showed ' +
            'our active users had jumped by a quarter, which turned out to be bots, so the results I shared were accurate and the bots were filtered out.',
        },
        {
          label: 'vague',
          text:
            'I am quite careful in general, I always double check my work and make sure it looks right. if something looks weird I kind of dig into it ' +
            'a bit more. accuracy is really important for an analyst I think.',
        },
        { label: 'short', text: 'I double check everything before I send it.' },
        {
          label: 'off-topic',
          answersQuestion: 'How do you explain technical findings to a non-technical audience?',
          text:
            'When I presented our retention model to the sales team I dropped all the statistics and told it as a story about three typical customers. ' +
            'I used one chart with a single line per customer type and ended on the one thing they could do on Monday. Afterwards two team leads asked ' +
            'for the dashboard.',
        },
      ],
    },
    {
      question: 'How do you explain technical findings to a non-technical audience?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I start with the so what, what it means for them, and leave the method for the appendix. when I showed the marketing team my attribution work ' +
            'I did not say logistic regression once, I said people who watch the demo video are three times as likely to buy and put it on one bar chart. ' +
            'I also use an analogy when I can. the head of marketing moved fifteen percent of the budget to video the next month.',
        },
        {
          label: 'strong-reuse',
          text:
            'To explain technical findings to a non-technical audience I avoid jargon and I lead with the decision they need to make. For example I had to explain ' +
            'a forecasting model to our store managers. I explained it as the weather forecast for sales, with a range instead of one number, and I showed ' +
            'what the findings meant for their staffing. They started using the forecast for their rotas within a month.',
        },
        {
          label: 'vague',
          text:
            'I try to keep it simple and not use too many technical words. um I think visuals help a lot, like charts and things. ' +
            'you just have to know your audience really and adapt.',
        },
        { label: 'short', text: 'Simple charts and no jargon.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about an analysis that changed a business decision.',
          text:
            'We were about to open a second warehouse in the north and I was asked to check the demand. I modelled orders by postcode for the last ' +
            'eighteen months and found that most of the growth was actually in the south east. The company moved the new site to Reading and delivery times there ' +
            'dropped by a day.',
        },
      ],
    },
  ],
};
