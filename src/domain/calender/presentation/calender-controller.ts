/** The calendar tab loads nothing and keeps nothing; the main frame still binds one for it. */
export class CalenderController {}
