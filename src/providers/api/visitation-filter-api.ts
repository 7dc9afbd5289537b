/** Base record of the calendar's month filter; only `cmbYear` and `cmbMonth` are read. */
export class VisitationFilterApi {
  cmbYear = '2018';
  cmbMonth = '';
  cmbStatus = '';
  acknowledged = '';
  cmbDepartment = '';
  cmbSection = '';
  filter_by = 'emp_name';
  keyWord = '';
  isOpen = false;
  cmbType = '';
  activepage: string[] = ['1', '100'];
  inactivepage: string[] = ['1', '1'];
  cmbSearch = 'c.name';
}
