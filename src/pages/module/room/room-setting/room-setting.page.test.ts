import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { provideTestNav } from '../../../../core/testing/test-nav';
import { SettingItemInterface } from '../../../../components/my-setting-list/setting-list.interfaces';
import { ImageViewerOverlay } from '../../../../directives/photo-viewer.facility';
import { RoomInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { group, member, ME, RoomPageFakes, roomPageFakes } from '../testing/room-page-fakes';
import { RoomSettingPage } from './room-setting.page';

describe('RoomSettingPage', () => {
  let fakes: RoomPageFakes;

  function open(room: RoomInterface) {
    fakes = roomPageFakes();
    // Stored before the page exists, because ngOnInit reads roomData from the chat store during
    // the first detectChanges.
    fakes.chat.store(room);
    TestBed.configureTestingModule({
      imports: [RoomSettingPage],
      providers: [
        provideTestNav({ pop: vi.fn(() => Promise.resolve(true)) }),
        ...fakes.providers,
        { provide: ImageViewerOverlay, useValue: { open: vi.fn() } },
      ],
    });
    // With no template, the child components are not rendered, so the tests read signals and
    // fields instead of the DOM.
    TestBed.overrideComponent(RoomSettingPage, { set: { template: '' } });
    const fixture = TestBed.createComponent(RoomSettingPage);
    fixture.componentRef.setInput('room', { ...room });
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Ionic's router outlet calls these hooks in the app; TestBed does not, so they are called
    // here in their usual order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    const rows = () =>
      page.settingList().map((g) => (g.items ?? []).map((item) => [item.key, item.value]));
    // Matched by prefix because the leave row's key ends with the room's name.
    const row = (key: string) =>
      page
        .settingList()
        .flatMap((g) => g.items ?? [])
        .find((item) => item.key.startsWith(key)) as SettingItemInterface;
    return { page, rows, row, fixture };
  }

  // Name rows lose their last four characters: the 16 of 'Trip to Ipoh #01' become the 12 of 'Trip
  // to Ipoh', and 'ab01' leaves nothing, while the leave row keeps the full name. A room without
  // isConfrence counts as one-to-one, and a customer-service room gets no row for adding
  // participants.
  it.each([
    [
      'a group',
      group(7, { name: 'Trip to Ipoh #01', description: '' }),
      [
        [
          ['Group Name', 'Trip to Ipoh'],
          ['Group Description', 'Not set'],
          ['Group Picture', 'Change'],
        ],
        [
          ['Members', '(3)'],
          ['Leave Trip to Ipoh #01', undefined],
        ],
        [['Gallery', undefined]],
        [['Notification', true]],
      ],
    ],
    [
      'a one-to-one room',
      { id: 8, name: 'Ben', isSilentNotification: true },
      [[['Gallery', undefined]], [['Add participant', undefined]], [['Notification', false]]],
    ],
    [
      'a customer-service room',
      { id: 9, name: 'Care', isCustomerService: true },
      [[['Gallery', undefined]], [['Notification', true]]],
    ],
    [
      'a group of four characters',
      group(7, { name: 'ab01', description: 'Beach' }),
      [
        [
          ['Group Name', ''],
          ['Group Description', 'Beach'],
          ['Group Picture', 'Change'],
        ],
        [
          ['Members', '(3)'],
          ['Leave ab01', undefined],
        ],
        [['Gallery', undefined]],
        [['Notification', true]],
      ],
    ],
  ])('lists for %s its rows', (_name, room, expected) => {
    expect(open(room).rows()).toEqual(expected);
  });

  describe('editing', () => {
    it('sends the name as typed and shows the server’s copy with a toast', () => {
      // Ten characters less four give the 'Ipoh T' expected as the prompt's start value.
      const { page, row } = open(group(7, { name: 'Ipoh Trips' }));
      row('Group Name').onClick!();
      const prompt = fakes.helper.prompts[0];
      expect(prompt).toMatchObject({ title: 'Group name', isRequired: true, inputValue: 'Ipoh T' });
      prompt.onOk!({ input: 'Penang' });
      const call = fakes.chat.last('edit')!;
      expect(call.args.slice(0, 2)).toEqual(['name', 'Penang']);
      // The reply carries the name with its ending; the row cuts it back to 'Penang', while
      // pageParam keeps the whole of it.
      call.answer([group(7, { name: 'Penang #01' })]);
      expect(row('Group Name').value).toBe('Penang');
      expect(fakes.helper.toasts).toEqual(['Group updated']);
      expect(page.pageParam.room.name).toBe('Penang #01');
    });

    it('sends an empty description, and a failed edit leaves the rows as they were', () => {
      const { row } = open(group(7, { description: '' }));
      row('Group Description').onClick!();
      const prompt = fakes.helper.prompts[0];
      // The prompt starts from the real empty text, not from the 'Not set' that the row shows for
      // it.
      expect(prompt).toMatchObject({ title: 'Change description', inputValue: '' });
      expect(prompt.isRequired).toBeFalsy();
      prompt.onOk!({ input: '' });
      const call = fakes.chat.last('edit')!;
      expect(call.args.slice(0, 2)).toEqual(['description', '']);
      // A null reply stands for a failed edit: editRoom returns before it replaces the room or
      // shows a toast.
      call.answer(null);
      expect(row('Group Description').value).toBe('Not set');
      expect(fakes.helper.toasts).toEqual([]);
    });
  });

  describe('picture', () => {
    // Plays a choice in the hidden file input: the file is put on the field first, since the
    // page's listener reads it from there when changeListener emits.
    function pick(page: RoomSettingPage) {
      const field = page.groupPictureForm!;
      const file = new File(['p'], 'pick.png', { type: 'image/png' });
      field.fileSetting.value = file;
      field.changeListener.next(field);
      return file;
    }

    it('crops at 4:3, then uploads the compressed crop behind a loader and shows the new cover', () => {
      const { page } = open(group(7));
      const field = page.groupPictureForm;
      expect(page.groupPictureForm!.isHidden).toBe(true);
      expect(page.groupPictureForm!.fileSetting.accept).toContain('image/png');
      const file = pick(page);
      const cropper = fakes.helper.last('ImageCropperPage')!.pageParam;
      const onOk = fakes.helper.callback('ImageCropperPage', 'onOk');
      expect(cropper).toMatchObject({ imageFile: file, pageTitle: 'Profile Picture' });
      expect(cropper['aspectRatio']).toBeCloseTo(4 / 3);

      // The fake compressor emits at once, so the loader and the edit call both exist when onOk
      // returns.
      onOk({ file: new File(['c'], 'cropped.png', { type: 'image/png' }) });
      expect(fakes.helper.loaders).toEqual([{ message: '', isDismissed: false }]);
      const call = fakes.chat.last('edit')!;
      expect(call.args.slice(0, 2)).toEqual(['picture', 'data:image/png;base64,AAAA']);
      const photo = { path: 'https://h/u/', nameSm: 'sm.png', nameLg: 'lg.png' };
      // Stored before the answer, because initRoom takes the cover in roomData from the store and
      // not from the reply.
      fakes.chat.store(group(7, { get_photo: photo }));
      call.answer([group(7, { get_photo: photo })]);
      expect(fakes.helper.loaders[0].isDismissed).toBe(true);
      expect(fakes.helper.toasts).toEqual(['Room updated']);
      expect(page.roomData()?.get_photo).toEqual(photo);
      // The same field takes the next pick.
      expect(page.groupPictureForm).toBe(field);
      pick(page);
      expect(fakes.helper.pushed.filter((p) => p.pageName === 'ImageCropperPage')).toHaveLength(2);
    });

    it.each([
      ['no crop', undefined, []],
      ['a crop without a file', {}, []],
    ])('does nothing for %s', (_name, result, loaders) => {
      const { page } = open(group(7));
      pick(page);
      fakes.helper.callback('ImageCropperPage', 'onOk')(result);
      // The check for a file comes before presentLoading, so no loader appears at all.
      expect(fakes.helper.loaders).toEqual(loaders);
      expect(fakes.chat.last('edit')).toBeUndefined();
    });

    it('dismisses the loader when the picture cannot be compressed', () => {
      const { page } = open(group(7));
      // Replaced before onOk runs, since compressImage hands out whatever the field holds at that
      // moment.
      fakes.helper.compressed = throwError(() => new Error('no'));
      pick(page);
      fakes.helper.callback('ImageCropperPage', 'onOk')({ file: new File(['c'], 'c.png') });
      expect(fakes.helper.loaders[0].isDismissed).toBe(true);
      expect(fakes.chat.last('edit')).toBeUndefined();
    });
  });

  // Without an accepted reply the switch returns to on; only isSuccess true keeps it off.
  it.each([
    ['no reply', true, null],
    ['a refusal', true, { isSuccess: false, message: 'no' }],
    ['an accepted reply', false, { isSuccess: true, message: '' }],
  ])('after %s the notification switch is on: %s', (_name, isOn, reply) => {
    const { row } = open(group(7));
    const item = row('Notification');
    // As the list does on a tap: the new state first, then the action.
    item.value = false;
    item.onClick!();
    const call = fakes.chat.last('silent')!;
    // The second argument means silent, the reverse of the switch: off is sent as true.
    expect(call.args[1]).toBe(true);
    call.answer(reply);
    expect(row('Notification').value).toBe(isOn);
  });

  it('asks before leaving, with the name escaped in the dialog’s markup', () => {
    const { row } = open(group(7, { name: '<img src=x onerror=alert(1)> #01' }));
    row('Leave').onClick!();
    expect(fakes.helper.confirms[0].message).toBe('leave &lt;img src=x onerror=alert(1)&gt; #01');
    // Nothing is sent until the dialog's handler runs.
    expect(fakes.chat.last('leave')).toBeUndefined();
    fakes.helper.confirms[0].handler();
    expect(fakes.chat.last('leave')!.args[0]).toMatchObject({ id: 7 });
  });

  it('shows seven member tiles of ten and counts them all', () => {
    const members = Array.from({ length: 10 }, (_, i) =>
      member(i + 1, 'M' + String(i).padStart(2, '0')),
    );
    const { page, row } = open(group(7, { get_room_participants: members }));
    // The participant list stays empty until the friend stores give a signal, while the member
    // count comes straight from the room.
    fakes.friends.onReadyListener.next(true);
    fakes.friends.changed();
    expect(page.memberTiles().map((m) => m.get_user?.name)).toEqual([
      'M00',
      'M01',
      'M02',
      'M03',
      'M04',
      'M05',
      'M06',
    ]);
    expect(page.participantList()).toHaveLength(10);
    expect(row('Members').value).toBe('(10)');
  });

  describe('a new group from a one-to-one room', () => {
    // A function, so each test gets its own room object; without isConfrence it counts as
    // one-to-one.
    const personal = () => ({
      id: 8,
      name: 'Ben',
      get_room_participants: [member(ME, 'Me'), member(2, 'Ben')],
    });

    it('asks a name once a friend was ticked and starts the group with it', () => {
      const { row } = open(personal());
      row('Add participant').onClick!();
      const picker = fakes.helper.last('ChooseFriendsPage')!.pageParam;
      expect(picker).toMatchObject({ buttonTitle: 'Make new group chat ', choosedIds: [ME, 2] });
      fakes.helper.callback('ChooseFriendsPage', 'onFinish')([2, 3]);
      const prompt = fakes.helper.prompts[0];
      expect(prompt).toMatchObject({ title: 'Group name', isRequired: true });
      prompt.onOk!({ input: 'Lunch' });
      expect(fakes.chat.last('addRoom')!.args).toEqual([[2, 3], 'Lunch']);
    });

    it('does nothing when no friend was ticked', () => {
      const { row } = open(personal());
      row('Add participant').onClick!();
      // One id is just the member who was in the room before, so no name is asked.
      fakes.helper.callback('ChooseFriendsPage', 'onFinish')([2]);
      expect(fakes.helper.prompts).toEqual([]);
    });
  });
});
