import type { DevFamily } from './types.ts';

export const finance: DevFamily = {
  family: 'finance',
  jobTitle: 'Financial Analyst',
  jobDescription:
    'Own budgeting, forecasting and monthly reporting, and partner with department heads on costs and investment decisions.',
  questions: [
    {
      question: 'Walk me through how you build a forecast.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'I start from the drivers rather than last year plus five percent. for our subscription business that is new customers, churn and price, ' +
            'so I get the sales pipeline from the CRM, the churn curve from the last twenty four months and any price changes from the product team. ' +
            'I build it in Excel with every assumption on one tab, then run a low, base and high case. last year the base case landed within two percent of actual revenue, ' +
            'and I update it every month with the actuals.',
        },
        {
          label: 'strong-reuse',
          text:
            'To build a forecast I first agree with the business what it is for, a budget forecast needs different detail than a cash forecast. ' +
            'Then I build the forecast bottom up from drivers: headcount plans from HR, volumes from operations and prices from sales. ' +
            'I test the forecast against the last three years of actuals, and for the cash forecast I built in 2023 the error was under three percent every quarter.',
        },
        {
          label: 'vague',
          text:
            'I usually look at the historical numbers and the trends and then make some assumptions about the future. I think it is important ' +
            'to talk to the business as well, and then you put it all together in a model basically.',
        },
        { label: 'short', text: 'Historical data plus growth assumptions, in Excel.' },
        {
          label: 'off-topic',
          answersQuestion: 'Tell me about a time you found an error in financial data.',
          text:
            'During the month end close I noticed that our marketing costs were almost double the usual level. I traced it back and an invoice of ' +
            'eighty thousand had been posted twice, once by the agency portal and once by hand. I reversed the duplicate, told the controller, ' +
            'and we added a duplicate invoice check to the AP process.',
        },
      ],
    },
    {
      question: 'Tell me about a time you found an error in financial data.',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'when I was preparing the quarterly board pack the gross margin for our Spanish entity looked two points too good. I went line by line through ' +
            'the ledger and saw that a batch of freight costs had been coded to the balance sheet instead of cost of sales, about 340 thousand euros. ' +
            'I flagged it to the controller the same afternoon, we booked the correcting journal before the pack went out, ' +
            'and I added a monthly reconciliation of the freight accounts so it gets caught straight away.',
        },
        {
          label: 'strong-reuse',
          text:
            'I found an error in our financial data when the revenue in our dashboard did not match the revenue in the general ledger. The difference was ' +
            'about 1.5 percent. I traced the error to refunds that the data warehouse counted in the month they were requested, not the month they were paid. ' +
            'I fixed the query with our data team, restated six months of figures and wrote down the definition so the error cannot come back.',
        },
        {
          label: 'vague',
          text:
            'yes errors come up from time to time, numbers that do not add up and so on. I think I am quite detail oriented so I usually spot them ' +
            'and then I just fix them or tell someone about it.',
        },
        { label: 'short', text: 'A wrong exchange rate in a report once.' },
        {
          label: 'off-topic',
          answersQuestion: 'How would you help a department that keeps going over budget?',
          text:
            'Our facilities team was over budget every quarter. I sat down with the facilities manager and went through each cost line with her, ' +
            'and we found that three old maintenance contracts were renewing automatically. She renegotiated two of them and cancelled one, ' +
            'which saved about a hundred thousand a year.',
        },
      ],
    },
    {
      question: 'How would you help a department that keeps going over budget?',
      answers: [
        {
          label: 'strong-paraphrase',
          text:
            'the first thing I do is sit down with the head of that team and find out where the overspend actually comes from, before anyone talks about cuts. ' +
            'at my last company our engineering group overshot by about twelve percent three quarters running. when we went through the cost lines, ' +
            'most of it was cloud spend that nobody owned. I set up a monthly cost review with named owners per service and a dashboard in Power BI, ' +
            'and within two quarters they were back within two percent of plan.',
        },
        {
          label: 'strong-reuse',
          text:
            'To help a department that keeps going over budget I would first compare the budget with what the department really does, because sometimes ' +
            'the budget is wrong, not the spending. For example our customer service department went over budget every month. I found the budget ' +
            'assumed twenty agents while the ticket volume needed twenty six. We reset the budget, added a monthly variance review, and they have stayed on budget since.',
        },
        {
          label: 'vague',
          text:
            'I would try to understand what is going on and work with them on it. maybe they need more support or better processes, ' +
            'it really depends on the department I guess. communication is key.',
        },
        { label: 'short', text: 'Review their spending with them every month.' },
        {
          label: 'off-topic',
          answersQuestion: 'Walk me through how you build a forecast.',
          text:
            'I build it from the drivers. For the retail chain I worked for that was the number of stores, footfall per store and average basket. ' +
            'I used three years of history to get the seasonality, put all the assumptions on one sheet and ran three scenarios. ' +
            'The yearly number came in within four percent.',
        },
      ],
    },
  ],
};
