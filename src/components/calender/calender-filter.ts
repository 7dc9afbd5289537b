import { VisitationFilterApi } from '../../providers/api/visitation-filter-api';

/** The calendar's month filter, owned by the calendar page and shared with the grid by reference. */
export class CalenderFilter extends VisitationFilterApi {
  selectedDay: number = new Date().getDate();
}
