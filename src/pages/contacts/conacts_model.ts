import { StoreModel } from '@/core/store_model';
import { AnswerError, jsonOf } from '@/servers/answer';
import { TeamApi } from '@/servers/apis';

interface ContactsState {
  teamUsers: unknown[];
}

const initialState = (): ContactsState => ({ teamUsers: [] });

/** The address book's store: the last answer of the request for team users. */
export class ConactsModel extends StoreModel<ContactsState> {
  declare teamUsers: unknown[];

  constructor() {
    super(initialState);
  }

  /** One entry per team the server says the user is in; a failure keeps the last answer. */
  async getAllTeamUsers(): Promise<unknown[]> {
    try {
      const json = jsonOf(await TeamApi.getAllTeamUsers(), 'team users');
      if (!Array.isArray(json)) throw new AnswerError('team users: not a list');
      this.teamUsers = json;
      return json;
    } finally {
      this.notifyListeners();
    }
  }
}
