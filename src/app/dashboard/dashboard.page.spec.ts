import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MemoryStoreBackend } from '../../testing/fakes';
import { StorageService } from '../service/storage.service';
import { StoreKey } from '../service/store-keys';
import { type TabName, TabService } from '../service/tab.service';
import { DashboardPage } from './dashboard.page';

describe('DashboardPage tab selection', () => {
  let backend: MemoryStoreBackend;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let published: TabName[];
  let page: DashboardPage;

  beforeEach(() => {
    backend = new MemoryStoreBackend();
    router = { navigateByUrl: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    TestBed.inject(StorageService).useBackend(backend);
    const tabs = TestBed.inject(TabService);
    published = [];
    tabs.getPageName().subscribe((name) => published.push(name));
    page = TestBed.runInInjectionContext(() => new DashboardPage());
  });

  it('starts with Home highlighted and follows every name published on the bus', () => {
    expect(page.selected()).toBe('home');
    TestBed.inject(TabService).sendPageName('my-order');
    expect(page.selected()).toBe('my-order');
  });

  it('always opens the home tab', () => {
    page.setTab('home');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/dashboard/home');
    expect(published).toEqual(['home']);
    expect(page.selected()).toBe('home');
  });

  it('opens another tab only while a user record is stored', () => {
    page.setTab('my-order');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(page.selected()).toBe('home');

    backend.set(StoreKey.user, '{"id":"1"}');
    page.setTab('cart');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/dashboard/cart');
    expect(published).toEqual(['cart']);
    expect(page.selected()).toBe('cart');
  });
});
