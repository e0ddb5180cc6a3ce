import { DepartmentsRequest } from '../models/requests/departments_request';
import { get } from '../platform/http';
import { logError } from '../platform/log';
import { FlavorConfigController } from './flavor_config_controller';
import { Observable } from './observable';

/** One level of the tree: the top-level list or the children of one department. */
export type DepartmentLevel = readonly DepartmentsRequest[];

/** The message of a menu answer whose status is not 200. */
export const FETCH_FAILED_MESSAGE = 'Erro ao buscar os departamentos';

const EMPTY_LEVEL: DepartmentLevel = Object.freeze([]);

/**
 * The department tree from the menu document, the level on screen, the stack of levels walked
 * through and the departments chosen on the way down. While the history is not empty, there is
 * one chosen department fewer than levels, and each chosen department's children are the next
 * level.
 */
export class DepartmentsController extends Observable {
  private static shared?: DepartmentsController;

  /** The single instance, created on first use. */
  static get instance(): DepartmentsController {
    DepartmentsController.shared ??= new DepartmentsController();
    return DepartmentsController.shared;
  }

  private _navigationHistory: DepartmentLevel[] = [];
  private _actualDepartments: DepartmentsRequest[] = [];
  private _departments: DepartmentLevel = EMPTY_LEVEL;

  /** A menu fetch is under way, or the last one failed; the screen shows the animation. */
  loading = false;

  private _failures = 0;
  private running = 0;

  constructor() {
    super();
    this.settle();
  }

  protected override drawnState(): readonly unknown[] {
    return [
      this._navigationHistory,
      this._actualDepartments,
      this._departments,
      this.loading,
      this._failures,
    ];
  }

  /**
   * How many menu fetches in a row have failed since the last one that succeeded: while it is
   * not 0 the screen waits to try again. Each failure is announced.
   */
  get failures(): number {
    return this._failures;
  }

  /** Whether a menu fetch is under way. */
  get fetching(): boolean {
    return this.running > 0;
  }

  /** The levels walked through, oldest (the top level) first. */
  get navigationHistory(): readonly DepartmentLevel[] {
    return this._navigationHistory;
  }

  /** The departments chosen from the top down to the level on screen. */
  get actualDepartments(): readonly DepartmentsRequest[] {
    return this._actualDepartments;
  }

  /** The level on screen: the last level of the history, or an empty list. */
  get departments(): DepartmentLevel {
    return this._departments;
  }

  /**
   * Empties the history, the chosen chain and the level on screen, so the next screen fetches.
   * Every tab tap calls it: it announces only when there was something to empty.
   */
  resetNavigation(): void {
    this.update(() => {
      if (this._actualDepartments.length > 0) this._actualDepartments = [];
      this._departments = EMPTY_LEVEL;
      if (this._navigationHistory.length > 0) this._navigationHistory = [];
    });
  }

  /** Pushes a level and puts it on screen. */
  addNavigation(level: DepartmentLevel): void {
    this._navigationHistory = [...this._navigationHistory, level];
    this._departments = level;
    this.notify();
  }

  /** Pushes the department chosen on the level on screen. */
  setActualDepartment(department: DepartmentsRequest): void {
    this._actualDepartments = [...this._actualDepartments, department];
    this.notify();
  }

  /** Goes up one level; offered by the screen only while more than one level is stacked. */
  rollback(): void {
    const history = this._navigationHistory.slice(0, -1);
    this._navigationHistory = history;
    this._actualDepartments = this._actualDepartments.slice(0, -1);
    this._departments = history[history.length - 1] ?? EMPTY_LEVEL;
    this.notify();
  }

  /** The name of the last chosen department, else the store's departments label. */
  getTitle(): string {
    const last = this._actualDepartments[this._actualDepartments.length - 1];
    return last?.nome ?? FlavorConfigController.instance.config.departmentsLabel;
  }

  /**
   * Loads the menu document and installs its top level on screen. On any failure the tree is
   * left as it was and `loading` stays true, so the screen keeps its animation; the reason goes
   * to the log (one line) and `failures` counts it. Resolves in both cases.
   */
  async fetchDepartments(): Promise<void> {
    this.loading = true;
    this.running += 1;
    let where = 'Departments fetch failed';
    try {
      const navigation = FlavorConfigController.instance;
      const address = menuAddress(navigation.initialUrl, navigation.config.idMenu);
      where = `Departments fetch failed (${address})`;
      const answer = await get(address, { strict: true });
      if (answer.status !== 200) {
        where = `Departments fetch failed (${address}, status ${answer.status})`;
        throw new Error(FETCH_FAILED_MESSAGE);
      }
      const top = DepartmentsRequest.parseMenu(answer.body);
      // Cleared before the announcements, so that any listener already sees the final state.
      this.loading = false;
      this._failures = 0;
      this.resetNavigation();
      this.addNavigation(top);
    } catch (error) {
      logError(where, error);
      this.update(() => {
        this._failures += 1;
      });
    } finally {
      this.running -= 1;
    }
  }

  /** Fetches the menu unless a fetch is under way already: its answer serves this caller too. */
  fetchUnlessFetching(): void {
    if (!this.fetching) void this.fetchDepartments();
  }

  /**
   * Tries the menu again after a failed fetch, while no level is on screen and no fetch is
   * under way: the departments tab shown again, the store reachable again.
   */
  retryIfFailed(): void {
    if (this._failures > 0 && this._departments.length === 0) this.fetchUnlessFetching();
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    DepartmentsController.shared = undefined;
  }
}

/** The menu document's address: the site base, the menu path and the menu id in decimal. */
export function menuAddress(initialUrl: string, idMenu: number): string {
  return `${initialUrl}_internal/menu?id=${idMenu.toFixed(0)}`;
}
